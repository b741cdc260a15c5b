import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoTheme } from '@pelto/src/theme';
import { StringExtension } from '../../utils/extensions/string_extensions';
import { textRole } from '../../utils/theme/veltora_theme';

interface ChipPatientProps {
  patient: { readonly id: string; readonly nom: string; readonly prenom?: string | undefined };
}

/** The patient's first name (else last name) in capitals, on the patient's own colour. */
export function ChipPatient({ patient }: ChipPatientProps): React.JSX.Element {
  usePeltoTheme();
  return (
    <PatientChip
      color={StringExtension.toColor(patient.id)}
      text={(patient.prenom ?? patient.nom).toUpperCase()}
    />
  );
}

/** The chip's look, shared with the cards that compute its colour and text themselves. */
export function PatientChip({ color, text }: { color: string; text: string }): React.JSX.Element {
  return (
    <View testID="patient-chip" style={[styles.chip, { backgroundColor: color }]}>
      <Text style={textRole('titleMedium')} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

export const PATIENT_CHIP_PADDING_VERTICAL = 3;

const styles = StyleSheet.create({
  chip: {
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: PATIENT_CHIP_PADDING_VERTICAL,
    flexShrink: 1,
  },
});

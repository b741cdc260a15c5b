/*
 * Renders a label above a single-line input whose text belongs to the caller. Edits go out through
 * `onChangeText` and come back as `value`, so the component keeps no state of its own. `enabled`
 * and `readOnly` together decide whether typing is possible, while the text colour follows
 * `enabled` alone.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole, veltoraTheme } from '../../utils/theme/veltora_theme';

interface TextFieldProps {
  /**
   * Also forms the `nativeID` that links the text to the input, so fields mounted together need
   * distinct labels.
   */
  label: string;
  enabled: boolean;
  /** Selectable but not editable. */
  readOnly: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Receives the text carried by the submit event itself, not the `value` prop; without a
   * callback, submitting does nothing.
   */
  onSubmitted?: (text: string) => void;
  /** Gap between the label and the input (4 or 12). */
  labelSpacing: number;
}

/** A labelled one-line input on the app's grey rounded box. */
export function TextField({
  label,
  enabled,
  readOnly,
  value,
  onChangeText,
  onSubmitted,
  labelSpacing,
}: TextFieldProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View style={styles.column}>
      <Text style={textRole('headlineSmall')} nativeID={`label-${label}`}>
        {label}
      </Text>
      <View style={{ height: labelSpacing }} />
      <TextInput
        accessibilityLabel={label}
        accessibilityLabelledBy={`label-${label}`}
        aria-disabled={!enabled}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        editable={enabled && !readOnly}
        readOnly={!enabled || readOnly}
        selectTextOnFocus={false}
        keyboardType="default"
        autoCapitalize="none"
        autoFocus={false}
        secureTextEntry={false}
        autoCorrect
        textAlign="left"
        cursorColor={veltoraTheme.cursorColor}
        selectionColor={veltoraTheme.cursorColor}
        style={[
          veltoraTheme.input.container,
          textRole('bodySmall', enabled ? colors.ink : colors.inkMuted),
          styles.input,
          { paddingLeft: veltoraTheme.input.paddingLeft },
        ]}
      />
    </View>
  );
}

/**
 * `input` comes after the theme's container in the style array, so its paddings win over the
 * container's.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  input: { minHeight: 48, paddingVertical: 12, paddingRight: 12 },
});

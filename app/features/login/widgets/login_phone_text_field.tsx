import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useLoginManager, useLoginViewModel } from '../screens/login_services';
import {
  asCountryCode,
  countries,
  initialPhoneText,
  readPhoneNumber,
  type Country,
} from '../screens/phone_number_input';
import { sendPhoneNumber } from '../screens/send_phone_number';
import { CountryPickerSheet } from './country_picker_sheet';

interface LoginPhoneTextFieldProps {
  isPhoneNumberValid: boolean;
  setIsPhoneNumberValid: (valid: boolean) => void;
}

function countryOf(code: string): Country {
  const iso = asCountryCode(code);
  return countries().find((country) => country.code === iso) ?? countries()[0];
}

/** The international phone number: the country's prefix, then the number formatted as it is typed. */
export function LoginPhoneTextField({
  isPhoneNumberValid,
  setIsPhoneNumberValid,
}: LoginPhoneTextFieldProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const manager = useLoginManager();
  const viewModel = useLoginViewModel();
  const router = useVeltoraRouter();
  const [country, setCountry] = useState(() => countryOf(viewModel.phoneNumber.value.isoCode));
  const [text, setText] = useState(() => initialPhoneText(viewModel.phoneNumber.value));
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);

  const update = (typed: string, chosen: Country): void => {
    const input = readPhoneNumber(typed, chosen.code);
    setText(input.text);
    viewModel.setPhoneNumber(input.value);
    if (input.valid !== isPhoneNumberValid) setIsPhoneNumberValid(input.valid);
  };

  return (
    <View
      testID="phone-field"
      style={[
        styles.field,
        {
          backgroundColor: withOpacity(colors.white, 0.9),
          borderColor: focused ? colors.brand : 'transparent',
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pays : ${country.name} ${country.dialCode}`}
        onPress={() => setPicking(true)}
        style={styles.prefix}
      >
        <Text style={styles.flag} aria-hidden>
          {country.flag}
        </Text>
        <Text style={textRole('bodySmall')}>{country.dialCode}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel="Numéro de téléphone"
        placeholder="Numéro de téléphone"
        placeholderTextColor={colors.inkSecondary}
        value={text}
        onChangeText={(typed) => update(typed, country)}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType={isPhoneNumberValid ? 'go' : 'default'}
        onSubmitEditing={() => {
          if (isPhoneNumberValid) sendPhoneNumber(manager, viewModel, router);
        }}
        style={[styles.input, textRole('bodySmall'), NO_BROWSER_OUTLINE]}
      />
      {picking ? (
        <CountryPickerSheet
          onClose={() => setPicking(false)}
          onPicked={(picked) => {
            setPicking(false);
            setCountry(picked);
            update(text, picked);
          }}
        />
      ) : null}
    </View>
  );
}

// The browser's own focus ring ("auto" style, drawn whatever its width) is square and clipped by
// the field's corners; the field draws its own. The style types know no "none", the browser does.
const NO_BROWSER_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  // The focus ring is the field's own border, so that it follows the rounded corners and keeps
  // its distance from the text; the input's square browser outline would be clipped by them.
  field: {
    height: 50,
    borderRadius: 12,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, height: '100%' },
  flag: { fontSize: 20 },
  input: { flex: 1, height: '100%', paddingRight: 12 },
});

/*
 * Draws the button that sends the typed phone number. The press goes through the same
 * `sendPhoneNumber` helper as the keyboard's submit key in the phone field, so both routes behave
 * alike.
 */
import React from 'react';
import { View } from 'react-native';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { useLoginManager, useLoginViewModel } from '../screens/login_services';
import { sendPhoneNumber } from '../screens/send_phone_number';

export function LoginPhoneSendButton({
  isPhoneNumberValid,
}: {
  /**
   * Held by the parent. When false, the button gets no press handler and is dimmed to 0.7.
   */
  isPhoneNumberValid: boolean;
}): React.JSX.Element {
  const manager = useLoginManager();
  const viewModel = useLoginViewModel();
  const router = useVeltoraRouter();
  return (
    <View style={{ opacity: isPhoneNumberValid ? 1 : 0.7 }}>
      {VeltoraElevatedButton.light(
        isPhoneNumberValid ? () => sendPhoneNumber(manager, viewModel, router) : undefined,
        "C'est parti !",
      )}
    </View>
  );
}

/*
 * Connects the code field to the sign-in commands: a completed code is stored in the view model
 * and then validated. The field is locked while either command runs or once the code was filled in
 * automatically. A tap clears the last authentication error, and with it the error look.
 */
import React from 'react';
import { OTPCodeTextField } from '@app/design_system/text_fields/otp_code_text_field';
import { useLoginManager, useSentLoginViewModel, useValue } from '../screens/login_services';

/** The six-digit code, wired to the sign-in. */
export function LoginPhoneCodeTextfield(): React.JSX.Element {
  const manager = useLoginManager();
  const viewModel = useSentLoginViewModel();
  const autocompleted = useValue(viewModel.otpCodeAutocompleted);
  const authenticationError = useValue(manager.authenticateCommand.errors);
  const authenticating = useValue(manager.authenticateCommand.isExecuting);
  const validating = useValue(manager.validateCodeCommand.isExecuting);
  return (
    <OTPCodeTextField
      onTap={() => manager.authenticateCommand.clearErrors()}
      onCompleted={(code) => {
        // Must come before the command, which is given the whole view model and not the code
        // itself.
        viewModel.setOtpCode(code);
        manager.validateCodeCommand.execute(viewModel);
      }}
      autocompleted={autocompleted}
      hasError={authenticationError !== undefined}
      disabled={autocompleted || authenticating || validating}
    />
  );
}

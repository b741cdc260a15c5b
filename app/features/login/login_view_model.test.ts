/*
 * Checks on fresh view models that changing the number resets the state tied to the previous one,
 * and that an autocompleted code resists later typing.
 */
import { LoginViewModel } from './login_view_model';

describe('LoginViewModel', () => {
  it('a new number clears the code, the verification and its error', () => {
    const viewModel = new LoginViewModel();
    viewModel.setOtpCode('123456');
    viewModel.setOtpCodeAutocompleted(true);
    viewModel.setVerificationId('verification-1');
    viewModel.setPhoneNumberVerificationError(new Error('refused'));

    viewModel.setPhoneNumber({ isoCode: 'FR', dialCode: '+33', number: '+33612345678' });

    // The first four fields held non-initial values before the change, so one missed reset fails
    // here.
    expect([
      viewModel.otpCode.value,
      viewModel.otpCodeAutocompleted.value,
      viewModel.verificationId.value,
      viewModel.phoneNumberVerificationError.value,
      viewModel.phoneNumber.value.number,
    ]).toEqual(['', false, undefined, undefined, '+33612345678']);
  });

  it('keeps the code the device filled in against typing', () => {
    const viewModel = new LoginViewModel();
    viewModel.setOtpCode('654321');
    // Raised after the code is set: with the flag already true, setOtpCode returns early and the
    // code would stay ''.
    viewModel.setOtpCodeAutocompleted(true);
    viewModel.setOtpCode('1');
    expect(viewModel.otpCode.value).toBe('654321');
  });
});

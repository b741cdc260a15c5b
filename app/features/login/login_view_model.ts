import { BehaviorSubject } from 'rxjs';
import { serviceKey } from '../../utils/service_registry';

/** A phone number as the phone field reports it; `number` is in E.164 form once the field judges it valid. */
export interface PhoneNumberValue {
  readonly isoCode: string;
  readonly dialCode?: string;
  readonly number?: string;
}

export const INITIAL_PHONE_NUMBER: PhoneNumberValue = { isoCode: 'FR' };

/** What the phone-login screens type and receive; a fresh one comes with every sign-in. */
export class LoginViewModel {
  readonly phoneNumber = new BehaviorSubject<PhoneNumberValue>(INITIAL_PHONE_NUMBER);
  readonly otpCode = new BehaviorSubject<string>('');
  readonly otpCodeAutocompleted = new BehaviorSubject<boolean>(false);
  readonly phoneNumberVerificationError = new BehaviorSubject<Error | undefined>(undefined);
  readonly verificationId = new BehaviorSubject<string | undefined>(undefined);

  /** A new number starts its verification afresh. */
  setPhoneNumber(value: PhoneNumberValue): void {
    this.otpCodeAutocompleted.next(false);
    this.otpCode.next('');
    this.verificationId.next(undefined);
    this.phoneNumberVerificationError.next(undefined);
    this.phoneNumber.next(value);
  }

  /** Ignored once the device has filled the code in itself. */
  setOtpCode(code: string): void {
    if (this.otpCodeAutocompleted.value) return;
    this.otpCode.next(code);
  }

  setOtpCodeAutocompleted(flag: boolean): void {
    this.otpCodeAutocompleted.next(flag);
  }

  setPhoneNumberVerificationError(error: Error | undefined): void {
    this.phoneNumberVerificationError.next(error);
  }

  setVerificationId(id: string | undefined): void {
    this.verificationId.next(id);
  }
}

export const loginViewModelKey = serviceKey<LoginViewModel>('LoginViewModel');

// The sign-in's screens as one chunk: its steps follow one another, so they arrive together.
export { LoginPhoneScreen } from './presentation/login_phone_screen';
export { LoginPhoneValidationScreen } from './presentation/login_phone_validation_screen';
export { SelectProfileScreen } from './presentation/select_profile_screen';
export { ValidInformationsScreen } from './presentation/valid_informations_screen';

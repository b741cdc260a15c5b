// The sign-in's screens as one chunk: its steps follow one another, so they arrive together.
export { LoginPhoneScreen } from './screens/login_phone_screen';
export { LoginPhoneValidationScreen } from './screens/login_phone_validation_screen';
export { SelectProfileScreen } from './screens/select_profile_screen';
export { ValidInformationsScreen } from './screens/valid_informations_screen';

// The home tab's pages share one chunk: loaded apart, what they share would load with the app.
export { HomePage } from './home_screen';
export { DoctorPage } from './doctor_screen';

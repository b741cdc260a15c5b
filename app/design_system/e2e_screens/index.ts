// Screens that exist only in the browser-test build; the router registers them behind the e2e setting.
export { ComponentsE2eScreen } from './components_screen';
export { SectionsE2eScreen } from './sections_screen';
export { CrashE2eScreen } from './crash_screen';

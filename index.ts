// Expo's own set-up (among it, the loader of the chunks that `import()` fetches) comes first.
import 'expo';
import { showApp } from './app/mobileops/crash_reporter/adapters/show_app';
import { StartHost } from './app/start/start_host';

// The first chunk holds only the first screen; the rest of the start arrives with `import()`.
showApp(StartHost);

import { registerRootComponent } from 'expo';
import { StartHost } from './app/start/start_host';

// The first chunk holds only the first screen; the rest of the start arrives with `import()`.
registerRootComponent(StartHost);

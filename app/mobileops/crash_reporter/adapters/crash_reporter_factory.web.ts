import { readServiceSettings } from '../../config/adapters/settings';
import { ConsoleCrashReporter, type CrashReporter } from '../crash_reporter';
import { LocalApiCrashReporter } from './local_api_crash_reporter';

/**
 * The web has no crash-reporting library: the demo configuration reports to local-api's sink,
 * a production build to the console.
 */
export function createCrashReporter(): CrashReporter {
  const settings = readServiceSettings();
  if (settings.firebase !== undefined) return new ConsoleCrashReporter();
  return new LocalApiCrashReporter({ baseUrl: settings.localApiUrl });
}

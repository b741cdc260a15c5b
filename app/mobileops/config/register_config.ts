import { EMPTY, catchError, distinctUntilChanged, from, map, mergeMap, skip, startWith } from 'rxjs';
import { config, type ConfigHandle } from '@config';
import { identityClientKey } from '../../features/login/domaine/identity_client';
import { getIt } from '../../utils/service_registry';
import { Level, log } from '../logger/logger';
import { readServiceSettings } from './adapters/settings';
import { configKey } from './config_key';
import type { ServiceSettings } from './service_settings';

export interface RegisterConfigOptions {
  /** The configuration to start; tests pass their own. */
  readonly config?: ConfigHandle;
  readonly settings?: ServiceSettings;
}

/**
 * Registers the configuration, ready once its start-up wait is over, with the flag context
 * following the signed-in user from then on.
 */
export function registerConfig(options: RegisterConfigOptions = {}): void {
  const settings = options.settings ?? readServiceSettings();
  const target = options.config ?? config;
  getIt.registerSingletonAsync(
    configKey,
    async () => {
      const identity = getIt.get(identityClientKey);
      const startUid = identity.currentUser()?.uid ?? null;
      await target.init(settings.featureFlagKey ?? '', startUid ?? undefined);
      identity
        .authStateChanges()
        .pipe(
          map((user) => user?.uid ?? null),
          // `init` already set the context for the user at start; a repeated announcement of the
          // same user would only throw away a bot's name or the anonymous key for nothing.
          startWith(startUid),
          distinctUntilChanged(),
          skip(1),
          mergeMap((uid) =>
            from(
              uid === null
                ? target.clearContext()
                : target.replaceContext({ attributes: {}, key: uid, kind: 'user' }),
            ).pipe(
              catchError((error: unknown) => {
                log(`[Config] flag context not changed: ${String(error)}`, Level.WARNING);
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe({
          error: (error: unknown) =>
            log(`[Config] authentication state lost, flag context frozen: ${String(error)}`, Level.WARNING),
        });
      return target;
    },
    { dependsOn: [identityClientKey] },
  );
}

import { setting } from '../../settings';
import { getIt } from '../../utils/service_registry';
import { LibreTranslateClient } from './infrastructure/adapters/libre_translate_client';
import { translationClientKey } from './domaine/translation_client';

/** The translation service of the identity errors, built at its first use. */
export function registerTranslationClient(): void {
  getIt.registerLazySingleton(
    translationClientKey,
    () => new LibreTranslateClient({ baseUrl: setting('translationUrl') }),
  );
}

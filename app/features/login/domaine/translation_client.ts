import { serviceKey } from '@app/utils/service_registry';

/** Machine translation, used for the identity provider's English error messages. */
export interface TranslationClient {
  translate(text: string, source: string, target: string): Promise<string>;
}

export const translationClientKey = serviceKey<TranslationClient>('TranslationClient');

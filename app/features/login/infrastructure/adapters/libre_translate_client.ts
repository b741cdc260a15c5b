import type { TranslationClient } from '../../domaine/translation_client';

export const TRANSLATION_TIMEOUT_MS = 10_000;

export interface LibreTranslateOptions {
  /** The service's address; "" is the page's own origin (the demo stand-in serves both). */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** A translation service speaking the LibreTranslate HTTP API (`POST /translate`). */
export class LibreTranslateClient implements TranslationClient {
  constructor(private readonly options: LibreTranslateOptions) {}

  async translate(text: string, source: string, target: string): Promise<string> {
    const send = this.options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
    const controller = new AbortController();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    // Aborting is not enough on its own: not every fetch implementation honours the signal.
    const timedOut = new Promise<never>((_resolve, reject) => {
      timeout = setTimeout(() => {
        controller.abort();
        reject(new Error('Translation timed out'));
      }, this.options.timeoutMs ?? TRANSLATION_TIMEOUT_MS);
    });
    try {
      const response = await Promise.race([
        send(`${this.options.baseUrl.replace(/\/$/, '')}/translate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ q: text, source, target, format: 'text' }),
          signal: controller.signal,
        }),
        timedOut,
      ]);
      if (!response.ok) throw new Error(`Translation failed with status ${response.status}`);
      const body = (await Promise.race([response.json(), timedOut])) as { translatedText?: unknown };
      if (typeof body.translatedText !== 'string') throw new Error('Translation answer without text');
      return body.translatedText;
    } finally {
      clearTimeout(timeout);
    }
  }
}

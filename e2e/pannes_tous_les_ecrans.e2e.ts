import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { journey } from './journey';
import { allowInjectedFaults, noRawErrorText } from './pannes_support';
import { NUMBERS, signInToHome } from './sign_in_support';
import { rewriting } from './support/routes';
import { configureFlags } from './support/control';

/** A GraphQL error's own message, which the patient reads as the server wrote it. */
const SERVER_MESSAGE = 'Le service est momentanément indisponible.';

/** The texts a screen in fault may say: the connection message, the server's, or the app's general error. */
const FRENCH_FAILURES = [
  'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
  SERVER_MESSAGE,
  'Une erreur est survenue',
  // The appointment's page reads a refusal of the server as an appointment it does not know.
  'Ce rendez-vous est introuvable.',
];

/**
 * The signed-in screens that ask the API for what they show, each opened by its address: a start
 * from the cache, then a fault in every answer.
 */
const SCREENS = [
  '/home',
  '/rendez-vous',
  '/rendez-vous/rdv-lea-dans-30-heures',
  '/documents',
  '/documents/document-vaccins-hugo',
];

/**
 * Faults whose raw text would be distinctive: "Response not successful: Received status code
 * 503", "Failed to fetch", "Unexpected token '<' … is not valid JSON"; and an answer without the
 * fields asked for, which must not read as a patient with nothing.
 */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  [
    'une réponse 503',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"errors":[{"message":"Service Unavailable"}]}',
      }),
  ],
  ['une connexion coupée', (route) => route.abort('failed')],
  [
    'une page HTML à la place de la réponse',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
  ],
  [
    'une erreur GraphQL',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: null, errors: [{ message: SERVER_MESSAGE }] }),
      }),
  ],
  [
    'une réponse sans ses données',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{}}' }),
  ],
];

for (const [fault, answer] of FAULTS) {
  journey(
    `avec ${fault} à chaque opération, aucun écran ne montre le texte brut d'une erreur : il le dit en français`,
    async (context) => {
      const { page, baseUrl } = context;
      allowInjectedFaults(context);
      context.allowConsoleError(/^Failed to load resource: net::ERR_FAILED$/);
      await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
      await signInToHome(page, baseUrl, NUMBERS.famille, true);
      await page.getByText('Consultation de suivi').first().waitFor();
      let faulted = 0;
      await page.route(
        '**/graphql',
        rewriting(async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          faulted += 1;
          await answer(route);
        }),
      );

      for (const screen of SCREENS) {
        const before = faulted;
        await page.goto(`${baseUrl}${screen}`);
        const alert = page.getByRole('alert').filter({ hasText: /\S/ }).first();
        await alert.waitFor({ timeout: 25_000 }).catch(async (error: unknown) => {
          const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
          throw new Error(`${screen} in ${fault}: no alert, "${shown}" (${String(error)})`);
        });
        assert.ok(faulted > before, `${screen}: no answer was faulted`);
        const said = (await alert.innerText()).trim();
        assert.ok(
          FRENCH_FAILURES.some((french) => said.includes(french)),
          `${screen} says "${said}" in ${fault}`,
        );
        // The whole page, its toasts included.
        await noRawErrorText(page);
        // What only these faults would bring: the answers' own words, an undefined value.
        const text = await page.locator('body').innerText();
        for (const raw of [/undefined/, /Service Unavailable/, /Bad Gateway/]) {
          assert.doesNotMatch(text, raw, `${screen} in ${fault}`);
        }
      }
    },
  );
}

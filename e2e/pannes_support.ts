import assert from 'node:assert/strict';
import type { RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from './journey';
import { configureFlags, control } from './support/control';
import { CONNECTION_FAILED, failedWith, NUMBERS, REFUSED, signInToHome } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';

/** Every GraphQL operation fails with a 503 until `clear-faults`. */
export const EVERY_OPERATION_FAILS = { status: 503, count: 1000 } as const;

/** The browser's own lines for the faults these journeys inject; the app writes none of its own. */
export function allowInjectedFaults({ allowConsoleError }: Pick<JourneyContext, 'allowConsoleError'>): void {
  allowConsoleError(failedWith(503));
  allowConsoleError(REFUSED);
}

/** The French connection message, shown as an alert somewhere on the page. */
export const connectionAlert = (page: Page) =>
  page.getByRole('alert').filter({ hasText: CONNECTION_FAILED }).first();

/** The GraphQL answers the page received, by operation, with their status. */
export function answersSeen(page: Page): { operation: string; status: number }[] {
  const seen: { operation: string; status: number }[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!request.url().includes('/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { operationName?: string };
    seen.push({ operation: body.operationName ?? '?', status: response.status() });
  });
  return seen;
}

/** Waits until `count` more answers of `operation` arrived (failed ones included), for up to `ms`. */
export async function moreAnswers(
  seen: { operation: string; status: number }[],
  operation: string,
  count: number,
  ms: number,
): Promise<void> {
  const start = seen.filter((answer) => answer.operation === operation).length;
  for (let waited = 0; waited < ms; waited += 100) {
    if (seen.filter((answer) => answer.operation === operation).length >= start + count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`fewer than ${count} more answers of ${operation} within ${ms} ms`);
}

/** No text of the page is an exception's raw English message. */
export async function noRawErrorText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  for (const raw of [
    /Failed to fetch/i,
    /status code/i,
    /Response not successful/i,
    /NetworkError/i,
    /Erreur 503 simulée/,
    /Unexpected token/,
    /not valid JSON/,
    /Cannot read propert/,
    /\b(Type|Syntax|Server|ServerParse)Error\b/,
  ]) {
    assert.doesNotMatch(text, raw);
  }
}

/** The fault clears: nothing pending at the stand-in any more. */
export const faultClears = (baseUrl: string) => control(baseUrl, 'clear-faults');

/**
 * Where each journey of a fault starts: the faults' console lines allowed, the given flags (by
 * default the waiting time and the preconsultation off, which would open pages of their own),
 * the family signed in on the home. Gives the GraphQL answers the page receives from then on.
 */
export async function familyOnTheHomeBeforeAFault(
  context: Pick<JourneyContext, 'page' | 'baseUrl' | 'allowConsoleError'>,
  flags: Record<string, boolean> = { TEMPS_D_ATTENTE: false, PRECONSULTATION: false },
): Promise<{ operation: string; status: number }[]> {
  const { page, baseUrl } = context;
  allowInjectedFaults(context);
  await configureFlags(baseUrl, flags);
  const seen = answersSeen(page);
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
  return seen;
}

/**
 * The page says the fault in French (within `timeout`), still shows each of `keeps`, has no raw
 * error text and stays accessible.
 */
export async function saysTheFaultInFrench(
  page: Page,
  { timeout, axe, keeps = [] }: { timeout?: number; axe?: RunOptions; keeps?: Locator[] } = {},
): Promise<void> {
  await connectionAlert(page).waitFor({ timeout });
  for (const kept of keeps) await kept.waitFor();
  await noRawErrorText(page);
  await expectNoAxeViolations(page, axe);
}

/** Once the service is back, the page drops its message by itself (its back-off reaches 20 s). */
export const alertGoesBySelf = (page: Page) =>
  connectionAlert(page).waitFor({ state: 'detached', timeout: 35_000 });

/** An outage's end, in this process's clock (the stand-in's, on the same machine). */
export interface Outage {
  readonly ends: number;
}

/** Every GraphQL operation fails with a 503 for 60 s; the stand-in ends the outage by itself. */
export async function outageOfAMinute(baseUrl: string): Promise<Outage> {
  const ends = Date.now() + 60_000;
  await control(baseUrl, 'fail', { status: 503, forMs: 60_000 });
  return { ends };
}

/**
 * The outage held its whole minute and the screen came back within 35 s of its end, by itself:
 * its connection message is gone.
 */
export async function backWithin35s(page: Page, { ends }: Outage): Promise<void> {
  await connectionAlert(page).waitFor({ state: 'detached', timeout: ends - Date.now() + 35_000 });
  assert.ok(Date.now() >= ends, 'the connection message went before the outage ended');
}

// Given as source text: the journeys' compiler names the functions it sees, with a helper the
// page does not have.
const DUMP_INDEXED_DB = `(async () => {
  const dump = {};
  for (const { name } of await indexedDB.databases()) {
    dump[name] = await new Promise((resolve) => {
      const opening = indexedDB.open(name);
      opening.onerror = () => resolve(null);
      opening.onsuccess = () => {
        const database = opening.result;
        const stores = [...database.objectStoreNames];
        if (stores.length === 0) { database.close(); resolve({}); return; }
        const transaction = database.transaction(stores);
        const contents = {};
        for (const store of stores) {
          const reading = transaction.objectStore(store).getAll();
          reading.onsuccess = () => { contents[store] = reading.result; };
        }
        transaction.oncomplete = () => { database.close(); resolve(contents); };
        transaction.onerror = () => { database.close(); resolve(null); };
      };
    });
  }
  return JSON.stringify(dump);
})()`;

/** Everything the page keeps in IndexedDB, as one text. */
export function indexedDbDump(page: Page): Promise<string> {
  return page.evaluate<string>(DUMP_INDEXED_DB);
}

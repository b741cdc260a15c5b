// npm run bench upload: the app's web upload adapter (XMLHttpRequest PUT with progress events)
// against a plain fetch PUT of the same blob to the same local-api storage, alternated in one
// Chromium, five runs each after one unmeasured round. Goal: adapter ≥ 0.8 × plain.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-api/src/server';
import { launchChromium } from '../../e2e/support/chromium';
import { documentsPageScript, type SendOutcome } from '../../e2e/support/documents_page';
import { describe, median } from './support/stats';
import { control } from '../../e2e/support/control';

/**
 * Used twice, as the size asked of bigFile and as the numerator of every rate, so the file sent
 * and the MB/s printed change together.
 */
const MEGABYTES = 64;
/**
 * Odd, so each way's median is one measured run rather than the mean of two.
 */
const RUNS = 5;

type Way = 'adapter' | 'plain';

async function address(server: RunningServer): Promise<string> {
  // Asked afresh for each PUT, in Node before the page's timer starts, so this round trip is in no
  // figure.
  const answer = await control<{ adresse: string }>(server.url, 'documents/adresse-jetable', {
    origin: server.url,
  });
  return answer.adresse;
}

/** Seconds one PUT of the file took, as the page measured it. */
async function putOnce(page: Page, server: RunningServer, file: string, way: Way): Promise<number> {
  const target = await address(server);
  // The function runs inside the page and cannot close over Node's variables: target, file and way
  // have to travel as its argument.
  const result = await page.evaluate(
    async ({ target, file, way }) => {
      const api = (
        window as unknown as {
          documents: {
            send(token: string, address: string, path: string): Promise<SendOutcome>;
            plainPut(address: string, path: string): Promise<number>;
          };
        }
      ).documents;
      const started = performance.now();
      let ok: boolean;
      let events = 0;
      if (way === 'adapter') {
        const outcome = await api.send('', target, file);
        // The adapter counts as done only if its last progress event says exactly 1; with no
        // events at(-1) is undefined and the run fails.
        ok = outcome.ok && outcome.progress.at(-1) === 1;
        events = outcome.progress.length;
      } else {
        ok = (await api.plainPut(target, file)) === 201;
      }
      return { ok, seconds: (performance.now() - started) / 1000, events };
    },
    { target, file, way },
  );
  // One failed PUT ends the whole benchmark, so no failed upload's time reaches the medians.
  if (!result.ok) throw new Error(`the ${way} upload failed`);
  return result.seconds;
}

async function main(): Promise<void> {
  const webRoot = await mkdtemp(path.join(os.tmpdir(), 'bench-upload-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>upload</title>');
  const server = await startServer({ port: 0, webRoot });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const page = await browser.newPage();
    // The navigation comes before the script tag: loading a page afterwards would discard the
    // documents global that each PUT calls.
    await page.goto(server.url);
    await page.addScriptTag({ content: await documentsPageScript() });
    const file = await page.evaluate(
      (megabytes) =>
        (window as unknown as { documents: { bigFile(m: number): string } }).documents.bigFile(megabytes),
      MEGABYTES,
    );
    const seconds: Record<Way, number[]> = { adapter: [], plain: [] };
    // Chromium's and the server's first-use costs land on neither way.
    await putOnce(page, server, file, 'adapter');
    await putOnce(page, server, file, 'plain');
    for (let i = 0; i < RUNS; i++) {
      // Adapter first on even rounds, plain first on odd ones, so a slow drift of the machine does
      // not weigh on one way alone.
      const order: Way[] = i % 2 === 0 ? ['adapter', 'plain'] : ['plain', 'adapter'];
      for (const way of order) seconds[way].push(await putOnce(page, server, file, way));
    }
    // Turns seconds into throughput run by run: 64 MB in 0.5 s is 128 MB/s.
    const rate = (way: Way) => seconds[way].map((s) => MEGABYTES / s);
    const [adapter, plain] = [median(rate('adapter')), median(rate('plain'))];
    console.log(`${MEGABYTES} MB PUT to local-api, ${RUNS} runs each, alternated, in one Chromium`);
    console.log(`  web adapter (XMLHttpRequest, progress on): ${describe(rate('adapter'), 'MB/s')}`);
    console.log(`  plain fetch PUT of the same blob:          ${describe(rate('plain'), 'MB/s')}`);
    // Medians of 96 and 120 MB/s give 0.80, which meets the goal. The comparison uses the
    // unrounded ratio, and a missed goal is only printed: the exit code stays 0.
    const ratio = adapter / plain;
    console.log(
      `  ratio adapter / plain: ${ratio.toFixed(2)} (goal ≥ 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Optional because the launch itself may have thrown. The folder goes last, once the server
    // that serves it has closed.
    await browser?.close();
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});

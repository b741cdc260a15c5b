/*
 * Signs a patient in, opens a page that fails, then reads back from the server what the browser
 * posted. There must be a single report, naming the page and carrying earlier log lines without
 * personal data.
 */
import assert from 'node:assert/strict';
import { journey } from './journey';
import { heading, signInToHome } from './sign_in_support';

interface Report {
  fatal: boolean;
  context: string | null;
  error: { type: string; message: string };
  logs: string[];
}

journey('une page en panne est signalée une fois, sans donnée personnelle', async ({ page, baseUrl }) => {
  // Signed in first, so that the log lines before the error have a patient, a token and a phone.
  await signInToHome(page, baseUrl, '06 12 34 56 78', true);
  // Listening starts before the page opens, or a quick post would go unseen.
  const posted = page.waitForResponse(
    (response) => response.url().endsWith('/__crashes') && response.request().method() === 'POST',
  );
  await page.goto(`${baseUrl}/__e2e/crash`);
  await heading(page, 'Une erreur est survenue').waitFor({ state: 'visible' });
  assert.equal((await posted).status(), 201);

  const reports = (await (await fetch(`${baseUrl}/__crashes`)).json()) as Report[];
  assert.equal(reports.length, 1, `one report, got ${JSON.stringify(reports)}`);
  const [report] = reports;
  assert.equal(report.fatal, true);
  assert.equal(report.context, 'Page /__e2e/crash');
  assert.equal(report.error.message, 'This page fails on purpose');
  assert.ok(report.logs.length > 0, 'the report carries the log lines before the error');

  const text = JSON.stringify(report);
  // The number without its leading 0 is caught in its +33 form too; "eyJ" is how a JWT begins, its
  // header being JSON in base64.
  for (const personal of ['612345678', '12 34 56 78', 'eyJ', 'Bearer']) {
    assert.ok(!text.includes(personal), `the report holds "${personal}"`);
  }
});

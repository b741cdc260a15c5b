import assert from 'node:assert/strict';
import { messageField, openMessagingTab } from './conversation_support';
import { closeWaitingRoom } from './documents_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, control, failedWith, signInToHome } from './sign_in_support';

const FAMILLE = '06 12 34 56 78';

journey('la longue conversation s’ouvre sur ses derniers messages', async ({ page, baseUrl }) => {
  await control(baseUrl, 'scenario', { name: 'conversation-longue' });
  await signInToHome(page, baseUrl, FAMILLE, true);
  await closeWaitingRoom(page);
  await openMessagingTab(page);
  await page.getByRole('button', { name: /^Suivi du traitement/ }).click();
  await messageField(page).waitFor();
  await page.getByText('Important', { exact: true }).waitFor();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: 'e2e/artifacts/conversation_longue.png' });
  // Only the newest page is mounted: about fifty of the thousand.
  const mounted = await page.getByText(/^Message \d+ du suivi\.$/).count();
  assert.ok(mounted > 0 && mounted <= 60, `${mounted} bubbles mounted`);
  assert.equal(await page.getByText('Message 1 du suivi.', { exact: true }).count(), 0);
});

journey('une conversation en panne propose "Réessayer"', async ({ page, baseUrl, allowConsoleError }) => {
  allowConsoleError(failedWith(503));
  await control(baseUrl, 'scenario', { name: 'conversation-en-panne' });
  await signInToHome(page, baseUrl, FAMILLE, true);
  await closeWaitingRoom(page);
  await openMessagingTab(page);
  await page.getByRole('button', { name: /^Conversation indisponible/ }).click();
  await button(page, 'Réessayer').first().waitFor();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: 'e2e/artifacts/conversation_en_panne.png' });
});

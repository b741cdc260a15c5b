import assert from 'node:assert/strict';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';

journey('the shared components pass the accessibility checks', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/__e2e/components`);
  await page.getByTestId('components-screen').waitFor();
  // Every control is reachable by its French name.
  for (const name of [
    'Retour',
    'Prendre un rendez-vous',
    'Code reçu par SMS, 6 chiffres',
    'Ordonnance',
    'Fermer',
  ]) {
    assert.ok(
      (await page.getByRole('button', { name, exact: true }).or(page.getByRole('radio', { name })).count()) >
        0,
      name,
    );
  }
  await expectNoAxeViolations(page);

  // Typing a code fills the boxes; the screen stays clean once the field is complete.
  await page.getByRole('button', { name: 'Code reçu par SMS, 6 chiffres' }).click();
  await page.keyboard.type('123456');
  assert.equal(await page.getByTestId('otp-cell-5').innerText(), '6');
  await expectNoAxeViolations(page);
});

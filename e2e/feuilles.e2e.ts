import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bookingPagesOpened,
  cutTexts,
  dialog,
  familyAtHome,
  focused,
  onScreen,
  settled,
  tabTo,
} from './feuilles_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, WITH_BOTTOM_BAR } from './sign_in_support';

const DOCTOR_PAGE = '/home/medecin-claire-roux';
const PAST = '/rendez-vous/rdv-lea-hier';

const practiceSheet = (page: Page) =>
  dialog(page).filter({ has: heading(page, 'Votre prise de rendez-vous') });

async function gone(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'detached' });
  await settled(page);
  assert.equal(await dialog(page).count(), 0, 'a sheet came back');
}

journey(
  'une feuille se ferme avec sa page : retour et avance du navigateur, onglets, rendez-vous passé',
  async ({ page, baseUrl }) => {
    await familyAtHome(page, baseUrl);

    // The practice sheet over the doctor's page: back shows the home without it, forward the
    // doctor's page without it.
    await page.getByRole('button', { name: 'Dr Roux Généraliste' }).click();
    await page.waitForURL(`${baseUrl}${DOCTOR_PAGE}`);
    await button(page, 'Prendre un rendez-vous').click();
    await practiceSheet(page).waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/home`);
    await gone(page);
    await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
    await page.goForward();
    await page.waitForURL(`${baseUrl}${DOCTOR_PAGE}`);
    await heading(page, 'Docteure Claire Roux').waitFor({ state: 'visible' });
    await gone(page);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/home`);

    // Over the home reached from another tab: back returns to that tab, without the sheet.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForURL(`${baseUrl}/home`);
    await button(page, 'Prendre un rendez-vous').click();
    await practiceSheet(page).waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    await gone(page);

    // The follow-up information over a past appointment opened from the list.
    await button(page, 'Passés').click();
    await page.locator('[data-testid="rdv-card"]:visible', { hasText: 'Toux persistante' }).click();
    await page.waitForURL(`${baseUrl}${PAST}`);
    await button(page, 'Informations sur les données de suivi').click();
    await dialog(page)
      .filter({ has: heading(page, 'Informations') })
      .waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await gone(page);
    await page.goForward();
    await page.waitForURL(`${baseUrl}${PAST}`);
    await page.getByText('68 kg').waitFor({ state: 'visible' });
    await gone(page);

    // The profile sheet stays under the page it opens itself and comes back with its page; a
    // tab change closes it.
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    const profiles = dialog(page).filter({ has: heading(page, 'Mes profils') });
    await profiles.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await profiles.getByRole('button', { name: 'Ajouter un profil' }).click();
    await page.waitForURL(`${baseUrl}/rendez-vous/new-profile`);
    await profiles.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await profiles.waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForURL(`${baseUrl}/home`);
    await gone(page);
  },
);

journey(
  'au clavier seul : la feuille des cabinets et celle des profils, Échap, Espace et Entrée',
  async ({ page, baseUrl }) => {
    await familyAtHome(page, baseUrl);
    await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
    // The home has just been shown: a key pressed before its moment has passed would be dropped.
    await settled(page);

    // Opened by Enter, the sheet takes the focus, keeps it through every Tab and shows its ring.
    await tabTo(page, 'Prendre un rendez-vous');
    await page.keyboard.press('Enter');
    await practiceSheet(page).waitFor({ state: 'visible' });
    await settled(page);
    for (let presses = 0; presses < 6; presses++) {
      const now = await focused(page);
      assert.ok(now.inDialog, `Tab ${presses} left the sheet for ${now.role} "${now.name}"`);
      assert.ok(now.ring >= 2, `no ring on "${now.name}"`);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok((await focused(page)).inDialog, 'Shift+Tab left the sheet');

    // Escape closes it and gives the focus back to what opened it.
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.deepEqual(await focused(page), {
      role: 'button',
      name: 'Prendre un rendez-vous',
      inDialog: false,
      ring: 3,
    });

    // Space and Enter choose a practice tile.
    await settled(page);
    await page.keyboard.press('Enter');
    await practiceSheet(page).waitFor({ state: 'visible' });
    await settled(page);
    await tabTo(page, 'Modifier');
    await page.keyboard.press('Enter');
    await heading(page, 'Choisissez votre cabinet').waitFor({ state: 'visible' });
    await settled(page);
    const lilas = dialog(page).getByRole('radio', { name: 'Cabinet médical des Lilas' });
    const bellecour = dialog(page).getByRole('radio', { name: 'Maison de santé Bellecour' });
    await tabTo(page, 'Cabinet médical des Lilas', 'radio');
    await page.keyboard.press(' ');
    await page.waitForFunction(() =>
      document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('aria-label'),
    );
    assert.equal(await lilas.getAttribute('aria-checked'), 'true');
    await tabTo(page, 'Maison de santé Bellecour', 'radio');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('aria-label') ===
        'Maison de santé Bellecour',
    );
    assert.equal(await bellecour.getAttribute('aria-checked'), 'true');
    assert.equal(await lilas.getAttribute('aria-checked'), 'false');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Prendre un rendez-vous');

    // The profile sheet: a profile chosen by Space closes it, the focus back on its button.
    await settled(page);
    await page.keyboard.press('Shift+Tab');
    for (let presses = 0; presses < 40 && !(await focused(page)).name?.startsWith('Mes profils'); presses++) {
      await page.keyboard.press('Shift+Tab');
    }
    await page.keyboard.press('Enter');
    const profiles = dialog(page).filter({ has: heading(page, 'Mes profils') });
    await profiles.waitFor({ state: 'visible' });
    await settled(page);
    assert.ok((await focused(page)).inDialog, 'the profile sheet did not take the focus');
    await tabTo(page, 'Hugo Martin', 'radio');
    await page.keyboard.press(' ');
    await profiles.waitFor({ state: 'detached' });
    assert.match((await focused(page)).name ?? '', /^Mes profils/);
    await page.getByText('Rappel de vaccin').waitFor({ state: 'visible' });
  },
);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  journey(
    `douze cabinets à ${viewport.width} × ${viewport.height} : la liste défile, le titre et « Fermer » restent à l'écran`,
    async ({ page, baseUrl }) => {
      await bookingPagesOpened(page.context());
      await page.setViewportSize(viewport);
      await familyAtHome(page, baseUrl, 'douze-cabinets');
      await button(page, 'Prendre un rendez-vous').click();
      await practiceSheet(page).waitFor({ state: 'visible' });
      await dialog(page).getByRole('button', { name: 'Modifier' }).click();
      const title = heading(page, 'Choisissez votre cabinet');
      await title.waitFor({ state: 'visible' });
      const sheet = dialog(page);
      const close = sheet.getByRole('button', { name: 'Fermer' });
      const valider = sheet.getByRole('button', { name: 'Valider' });
      const first = sheet.getByRole('radio', { name: 'Cabinet médical des Lilas' });
      const last = sheet.getByRole('radio', { name: 'Maison médicale de Décines-Charpieu' });
      assert.equal(await sheet.getByRole('radio').count(), 12);
      for (const [name, control] of [
        ['the title', title],
        ['"Fermer"', close],
        ['"Valider"', valider],
        ['the first practice', first],
      ] as const) {
        assert.ok(await onScreen(page, await control.boundingBox()), `${name} is off the screen`);
      }
      assert.equal(
        await onScreen(page, await last.boundingBox()),
        false,
        'all twelve fit: nothing to scroll',
      );
      await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
      await page.screenshot({ path: `e2e/artifacts/feuille_douze_cabinets_${viewport.width}.png` });

      // The list scrolls under the title; the title, "Fermer" and "Valider" stay.
      const list = sheet.getByTestId('sheet-content');
      const box = await list.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 2000);
      await page.waitForFunction(() => {
        const tile = document.querySelector('[aria-label="Maison médicale de Décines-Charpieu"]');
        const rect = tile?.getBoundingClientRect();
        return rect !== undefined && rect.bottom <= window.innerHeight && rect.top >= 0;
      });
      for (const control of [title, close, valider]) {
        assert.ok(await onScreen(page, await control.boundingBox()), 'a fixed part scrolled away');
      }
      await page.screenshot({ path: `e2e/artifacts/feuille_douze_cabinets_${viewport.width}_fin.png` });
      assert.deepEqual(await cutTexts(page, '[role="dialog"]'), [], 'practice names cut');
      await last.click();
      assert.equal(await last.getAttribute('aria-checked'), 'true');
      await valider.click();
      await dialog(page).waitFor({ state: 'detached' });
    },
  );
}

journey(
  'une feuille ouverte par son adresse, sans page sous elle, se ferme par Échap et par son fond',
  async ({ page, baseUrl }) => {
    await familyAtHome(page, baseUrl);
    for (const close of ['Escape', 'fond'] as const) {
      for (const address of [
        '/upload-document-bottomsheet?patientId=profil-lea-martin',
        '/messagerie/nouvelle-conversation-choix-profil-patient',
      ]) {
        await page.goto(`${baseUrl}${address}`);
        await dialog(page).waitFor({ state: 'visible' });
        await settled(page);
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await page.getByLabel('Fond').click({ position: { x: 10, y: 10 } });
        await gone(page);
        await page.waitForURL(`${baseUrl}/home`);
        await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
      }
    }
  },
);

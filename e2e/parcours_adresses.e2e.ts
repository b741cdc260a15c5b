import type { Page } from 'playwright-core';
import { journey } from './journey';
import {
  button,
  CONNECTION_FAILED,
  failedWith,
  heading,
  signInToHome,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags, control } from './support/control';

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

journey(
  'une page ouverte par son adresse : accessible pendant son chargement, un message quand rien ne vient',
  async ({ page, baseUrl }) => {
    // The family's appointment under way would open its waiting page at each start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);

    // An appointment the home has not cached: the page waits for its answer, held here.
    await control(baseUrl, 'delay', { operation: 'RendezVousParIdentifiant', ms: 3000, count: 1 });
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    await page.getByRole('progressbar', { name: 'Chargement du rendez-vous' }).first().waitFor();
    await expectNoAxeViolations(page);
    await heading(page, 'Toux persistante').waitFor({ state: 'visible' });

    // A stale link to a document: once the list has come without it, the page says so.
    await page.goto(`${baseUrl}/documents/document-supprime`);
    await alert(page, 'Ce document est introuvable.').waitFor();
    await expectNoAxeViolations(page);
    await page.reload();
    await alert(page, 'Ce document est introuvable.').waitFor();

    // The profile sheet of the other chat variant: each profile a radio, not one inside a button.
    await page.goto(`${baseUrl}/messagerie/nouvelle-conversation-choix-profil-patient`);
    await heading(page, 'Pour qui souhaitez-vous envoyer un message\u00A0?').waitFor({ state: 'visible' });
    await page.getByRole('radio', { name: /^Hugo Martin/ }).click();
    await page.getByRole('radio', { name: /^Hugo Martin/, checked: true }).waitFor();
    await expectNoAxeViolations(page);
  },
);

journey(
  'la liste des documents qui ne peut venir le dit, au lieu de paraître vide, et se recharge',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);

    // Reloaded on the tab while the service fails: the list lives in memory, so nothing is left.
    await control(baseUrl, 'fail', { operation: 'RecupererLesDocuments', status: 503, count: 20 });
    await page.goto(`${baseUrl}/documents`);
    await alert(page, CONNECTION_FAILED).waitFor({ timeout: 20_000 });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    await control(baseUrl, 'clear-faults');
    await button(page, 'Réessayer').click();
    await page.getByText('Bilan sanguin à réaliser').waitFor();
    await alert(page, CONNECTION_FAILED).waitFor({ state: 'detached' });
  },
);

journey(
  'un patient sans document lit que sa liste est vide, pas une page blanche',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, '06 56 78 90 12', true);
    await page.goto(`${baseUrl}/documents`);
    await page.getByText('Aucun document pour le moment.').waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

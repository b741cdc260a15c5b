import type { Page } from 'playwright-core';
import { journey } from './journey';
import { rewriting } from './support/routes';
import {
  alertGoesBySelf,
  connectionAlert,
  EVERY_OPERATION_FAILS,
  faultClears,
  familyOnTheHomeBeforeAFault,
  moreAnswers,
  saysTheFaultInFrench,
} from './pannes_support';
import { NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags, control } from './support/control';

journey(
  "pendant une panne, l'accueil garde son équipe et ses rendez-vous, le dit en français et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();

    await control(baseUrl, 'fail', EVERY_OPERATION_FAILS);
    // Back on the home, which asks for its appointments again at each visit.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await saysTheFaultInFrench(page, { axe: WITH_BOTTOM_BAR });
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
    // It tries again by itself while the fault lasts.
    await moreAnswers(seen, 'RendezVous', 1, 10_000);

    await faultClears(baseUrl);
    await alertGoesBySelf(page);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
  },
);

journey(
  "l'onglet Rendez-vous, le service arrêté puis relancé, garde sa liste, le dit et revient seul",
  async (context) => {
    const { page, stopStandIn, startStandIn } = context;
    await familyOnTheHomeBeforeAFault(context);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByText('Consultation de suivi').first().waitFor();

    await stopStandIn();
    // Back on the tab, which refreshes its list at each visit.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await saysTheFaultInFrench(page, { timeout: 20_000, axe: WITH_BOTTOM_BAR });
    await page.getByText('Consultation de suivi').first().waitFor();

    await startStandIn();
    await alertGoesBySelf(page);
    await page.getByText('Consultation de suivi').first().waitFor();
  },
);

journey(
  'un rendez-vous ouvert pendant une panne reste affiché, le dit en français et revient seul',
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context);
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await page.getByRole('heading', { name: 'Consultation de suivi', exact: true }).waitFor();

    await control(baseUrl, 'fail', EVERY_OPERATION_FAILS);
    await saysTheFaultInFrench(page, { timeout: 20_000 });
    await page.getByRole('heading', { name: 'Consultation de suivi', exact: true }).waitFor();
    await moreAnswers(seen, 'RendezVousParIdentifiant', 1, 12_000);

    await faultClears(baseUrl);
    await alertGoesBySelf(page);
    await page.getByRole('heading', { name: 'Consultation de suivi', exact: true }).waitFor();
  },
);

journey(
  "l'onglet Documents rechargé pendant une panne le dit en français et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context, { TEMPS_D_ATTENTE: false });
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.getByText('Bilan sanguin à réaliser').waitFor();

    await control(baseUrl, 'fail', EVERY_OPERATION_FAILS);
    // A reload: the list lived in memory; the tab says why it has none, in French.
    await page.reload();
    await saysTheFaultInFrench(page, { timeout: 20_000, axe: WITH_BOTTOM_BAR });
    await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
    await moreAnswers(seen, 'RecupererLesDocuments', 1, 10_000);

    await faultClears(baseUrl);
    await alertGoesBySelf(page);
    await page.getByText('Bilan sanguin à réaliser').waitFor();
  },
);

/** Holds the appointment list's request until released, then answers it with `body`. */
async function holdRendezVousList(page: Page, body: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/graphql', async (route) => {
    const sent = JSON.parse(route.request().postData() ?? '{}') as {
      operationName?: string;
      variables?: Record<string, unknown>;
    };
    if (sent.operationName !== 'RendezVous' || sent.variables?.typeRendezVous !== undefined) {
      return route.fallback();
    }
    await released;
    return route.fulfill({ status: 200, contentType: 'text/html', body });
  });
  return release;
}

journey(
  "l'onglet Rendez-vous n'est jamais vide : un chargement nommé, puis une réponse illisible dite en français, puis la liste",
  async (context) => {
    const { page } = context;
    await familyOnTheHomeBeforeAFault(context);
    const release = await holdRendezVousList(page, '<html><body>Service en maintenance</body></html>');
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByRole('progressbar', { name: 'Chargement des rendez-vous' }).waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    release();
    await saysTheFaultInFrench(page, { axe: WITH_BOTTOM_BAR });
    await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
    // The answers turn readable again: the tab comes back by itself.
    await page.unroute('**/graphql');
    await page.getByText('Consultation de suivi').first().waitFor({ timeout: 35_000 });
    await connectionAlert(page).waitFor({ state: 'detached' });
  },
);

journey('un rendez-vous dont la date est illisible le dit au lieu de charger sans fin', async (context) => {
  const { page, baseUrl } = context;
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
  await page.route(
    '**/graphql',
    rewriting(async (route) => {
      const sent = JSON.parse(route.request().postData() ?? '{}') as { operationName?: string };
      if (sent.operationName !== 'RendezVousParIdentifiant') return route.fallback();
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /"dateDeDebut":"[^"]*"/g,
        '"dateDeDebut":"mardi prochain"',
      );
      return route.fulfill({ response, body });
    }),
  );
  await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
  await page.getByRole('alert').filter({ hasText: "Ce rendez-vous n'a pas pu être affiché." }).waitFor();
  await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
  await expectNoAxeViolations(page);
});

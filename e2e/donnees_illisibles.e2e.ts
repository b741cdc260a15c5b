import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { rewriting } from './support/routes';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NUMBERS, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags } from './support/control';

type Json = Record<string, unknown>;

/**
 * Answers the GraphQL operation `operation` with the stand-in's own answer, changed by `change`:
 * one item the app cannot read slipped into a list. Counts the answers so changed.
 */
async function answerWith(
  page: Page,
  operation: string,
  change: (data: Json) => void,
): Promise<() => number> {
  let changed = 0;
  await page.route(
    '**/graphql',
    rewriting(async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { operationName?: string };
      if (body.operationName !== operation) return route.fallback();
      const response = await route.fetch();
      const json = (await response.json()) as { data?: Json | null };
      if (json.data) {
        change(json.data);
        changed += 1;
      }
      return route.fulfill({ response, json });
    }),
  );
  return () => changed;
}

const list = (data: Json, key: string): Json[] => data[key] as Json[];

async function signInFamily(page: Page, baseUrl: string): Promise<void> {
  // Without the waiting room that the appointment under way would open above the home.
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
}

const waitForCount = (count: () => number, what: string): Promise<void> =>
  waitFor(() => count() > 0, `${what} answered`);

journey(
  'un rendez-vous illisible est laissé de côté : les autres restent à l’accueil et dans la liste',
  async ({ page, baseUrl }) => {
    const motifs: string[] = [];
    const changed = await answerWith(page, 'RendezVous', (data) => {
      const rendezVous = list(data, 'rendezVous');
      // The first of each answer gets a type the app does not know; a null entry comes beside it.
      motifs.push(String(rendezVous[0]?.motif));
      rendezVous[0] = { ...rendezVous[0], typeDeRendezVous: 'ANNULE' };
      rendezVous.splice(1, 0, null as unknown as Json);
    });
    await signInFamily(page, baseUrl);
    await waitForCount(changed, 'RendezVous');
    await page
      .getByText(/^Prochains? Rendez-vous$/i)
      .first()
      .waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    await page.getByTestId('rdv-card').first().waitFor();
    const upcoming = await page.getByTestId('rdv-card').count();
    assert.ok(upcoming > 0, 'the other upcoming appointments show');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await button(page, 'Passés').click();
    await page.getByTestId('rdv-card').first().waitFor();
    assert.ok((await page.getByTestId('rdv-card').count()) > 0, 'the past appointments show');
    assert.ok(motifs.length > 0);
  },
);

journey('un document illisible est laissé de côté : les autres restent', async ({ page, baseUrl }) => {
  const documents = await answerWith(page, 'RecupererLesDocuments', (data) => {
    const all = list(data, 'documents');
    const index = all.findIndex((document) => document.nom === 'Bilan sanguin à réaliser');
    all[index] = { ...all[index], source: 'TELECOPIE' };
    all.push(null as unknown as Json);
  });
  await signInFamily(page, baseUrl);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await heading(page, 'Documents').waitFor({ state: 'visible' });
  await waitForCount(documents, 'RecupererLesDocuments');
  await page.getByText('Certificat de non contre-indication au sport').waitFor();
  assert.equal(await page.getByText('Bilan sanguin à réaliser').count(), 0);
  await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
});

journey('un cabinet et un membre de l’équipe illisibles sont laissés de côté', async ({ page, baseUrl }) => {
  await answerWith(page, 'MainOffice', (data) => {
    const cabinet = data.cabinetPrincipal as Json;
    (cabinet.equipeMedicale as Json[]).push({ __typename: 'MembreEquipeMedicale', id: 'illisible' });
  });
  const offices = await answerWith(page, 'Offices', (data) => {
    list(data, 'cabinets').push({
      __typename: 'Cabinet',
      id: 'illisible',
      nom: 'Cabinet illisible',
      adresse: 'Lyon',
    });
  });
  await signInFamily(page, baseUrl);
  await page.getByText('MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Dr Roux Généraliste' }).waitFor();
  await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

  await waitForCount(offices, 'Offices');
  await button(page, 'Prendre un rendez-vous').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Modifier' }).click();
  await sheet.getByRole('heading', { name: 'Choisissez votre cabinet' }).waitFor({ state: 'visible' });
  await sheet.getByRole('radio', { name: 'Maison de santé Bellecour' }).waitFor();
  assert.equal(await sheet.getByRole('radio', { name: 'Cabinet illisible' }).count(), 0);
  await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
});

journey('un motif et une conversation illisibles sont laissés de côté', async ({ page, baseUrl }) => {
  await answerWith(page, 'Motifs', (data) => {
    list(data, 'motifsDesDemandes').push({
      __typename: 'MotifDemande',
      id: 'illisible',
      libelle: ['?'],
      picto: 'x',
    });
  });
  let channelsChanged = 0;
  await page.route(
    '**/chat/v1/channels?*',
    rewriting(async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { channels: unknown[] };
      json.channels.unshift(null, { url: 42, name: 'Conversation illisible' });
      channelsChanged += 1;
      return route.fulfill({ response, json });
    }),
  );
  await signInFamily(page, baseUrl);
  await openMessagingTab(page);
  await waitForCount(() => channelsChanged, 'the channels');
  await button(page, 'Démarrer une conversation').waitFor();
  assert.equal(await page.getByText('Conversation illisible').count(), 0);
  await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

  await button(page, 'Démarrer une conversation').click();
  await page.getByRole('radio', { name: 'Léa Martin, 14/05/1986' }).click();
  await button(page, 'Confirmer').click();
  await button(page, "Renouvellement d'ordonnance").waitFor();
  await expectNoAxeViolations(page);
});

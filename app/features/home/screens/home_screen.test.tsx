import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject } from 'rxjs';
import { useValue } from '@app/utils/rx/use_value';
import type { Client } from '@data/src/client';
import { GRendezVousPreconsultationFragmentData } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_data';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import {
  appointmentJson,
  mainOfficeAnswer,
  officesAnswer,
  rendezVousAnswer,
} from '@data/src/testing/appointment_json';
import { FakeApi, testClient, type Reply, type SentRequest } from '@data/src/testing/fake_api';
import { FeatureFlag } from '@config';
import { EventBus } from '../../commun/event_bus';
import { Command } from '@app/utils/command';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { HomeManager } from '../home_manager';
import { HomeRepository } from '../infrastructure/home_repository';
import { FakeHomeManager, holding, rendezVous } from '../testing/home_fixtures';
import {
  compte,
  FakeLogin,
  patient,
  recordingRouter,
  renderHome,
  type RecordingRouter,
} from '../testing/home_harness';
import { firstAnswerData } from '@app/utils/graphql/first_answer';
import { getIt } from '@app/utils/service_registry';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import type { HomeManagerPort } from '../domaine/home_manager_port';
import { greetingOf, HomeScreen, type HomeServices } from './home_screen';

// Counts the drawings of the appointment cards, drawn as they are.
const cardDrawings = { count: 0 };
jest.mock('@app/widgets/veltora_rdv_card', () => {
  const actual = jest.requireActual<typeof import('@app/widgets/veltora_rdv_card')>(
    '../../../widgets/veltora_rdv_card',
  );
  return {
    ...actual,
    VeltoraRdvCard: (props: Parameters<typeof actual.VeltoraRdvCard>[0]) => {
      cardDrawings.count++;
      return actual.VeltoraRdvCard(props);
    },
  };
});

const NOW = new Date('2025-03-30T08:00:00Z');
const at = (hours: number): string => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
const l10n = new AppLocalizationsFr();

describe('the greeting', () => {
  const account = (prenom: string | undefined) =>
    compte(prenom === undefined ? undefined : patient('lea', prenom));

  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a first name in odd case', () => Promise.resolve(account('jEAN')), 'Bonjour Jean !'],
    ['no main profile', () => Promise.resolve(account(undefined)), 'Bonjour  !'],
    ['an empty first name', () => Promise.resolve(account('')), 'Bonjour  !'],
    ['a failed load', () => Promise.reject(new Error('hors ligne')), 'Bonjour  !'],
    ['a load under way', () => new Promise(() => undefined), undefined],
  ])('%s', async (_case, load, expected) => {
    const command = new Command<boolean | undefined, ReturnType<typeof account>>(
      load as () => Promise<ReturnType<typeof account>>,
    );
    command.execute(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(greetingOf(command, l10n)).toBe(expected);
  });
});

interface Page {
  login: FakeLogin;
  router: RecordingRouter;
  client: Client;
  api: FakeApi;
  flags: Record<string, boolean>;
  rerender: (focused: boolean) => Promise<void>;
}

// The next appointments' list draws its rows in batches a moment after each change: the page is
// left to settle past that moment inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

async function drawHome(
  manager: (client: Client, login: FakeLogin) => HomeManagerPort,
  answer: (sent: SentRequest) => Reply = () => rendezVousAnswer(),
  flags: Record<string, boolean> = {
    [FeatureFlag.TEMPS_D_ATTENTE]: true,
    [FeatureFlag.PRECONSULTATION]: true,
  },
): Promise<Page> {
  const login = new FakeLogin().register();
  const router = recordingRouter();
  await login.getAccountCommand.executeWithFuture(undefined);
  const api = new FakeApi(answer);
  const { client } = await testClient({ api });
  // The waiting-time card reads its appointment from the app's client.
  getIt.registerSingleton(graphqlClientKey, client);
  const home = manager(client, login);
  const services: HomeServices = {
    client: () => client,
    manager: () => home,
    login: () => login,
    flag: (key) => flags[key] === true,
    now: () => NOW,
  };
  const focus = new BehaviorSubject(true);
  function Tab(): React.JSX.Element {
    return <HomeScreen services={services} focused={useValue(focus)} />;
  }
  await renderHome(<Tab />, router);
  await settle();
  return {
    login,
    router,
    client,
    api,
    flags,
    rerender: async (focused) => {
      await act(() => focus.next(focused));
      await settle();
    },
  };
}

const upcomingList = new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } });
const upcoming = (id: string, hours: number) =>
  appointmentJson({ id, dateDeDebut: at(hours), dateDeFin: at(hours + 0.25) });

function writePreparation(client: Client, id: string, statut: string): void {
  client.cache.writeFragment(
    new GRendezVousPreconsultationFragmentReq({ idFields: { id } }),
    GRendezVousPreconsultationFragmentData.fromJson({
      __typename: 'RendezVous',
      id,
      preconsultation: {
        __typename: 'Preconsultation',
        validee: false,
        preparation: { __typename: 'PreparationDePreconsultation', statut },
      },
    }),
  );
}

describe('the call to action', () => {
  const hang: Reply = { hang: true };

  it.each<[string, string | undefined, boolean, string]>([
    ['no preparation cached', undefined, true, 'Prendre un rendez-vous'],
    ['the preparation is finished', 'PREPARATION_TERMINEE', true, 'Prendre un rendez-vous'],
    ['the preconsultation is off', 'A_PREPARER', false, 'Prendre un rendez-vous'],
    ['a preparation to do', 'A_PREPARER', true, 'Préparer ma consultation'],
  ])('%s: %s', async (_case, statut, preconsultation, label) => {
    const page = await drawHome(
      () => new FakeHomeManager(),
      () => hang,
      {
        [FeatureFlag.PRECONSULTATION]: preconsultation,
      },
    );
    await act(() => {
      page.client.cache.writeQuery(
        upcomingList,
        GRendezVousData.fromJson(rendezVousAnswer(upcoming('a30', 30)).data),
      );
      if (statut) writePreparation(page.client, 'a30', statut);
    });
    await settle();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    page.client.dispose();
  });

  it('follows the earliest appointment, not the one the card follows, and opens its preparation', async () => {
    const page = await drawHome(
      () => new FakeHomeManager(),
      () => hang,
    );
    await act(() => {
      // The card takes the first within 48 h in the server's order (a40); the button the earliest (a2).
      page.client.cache.writeQuery(
        upcomingList,
        GRendezVousData.fromJson(rendezVousAnswer(upcoming('a40', 40), upcoming('a2', 2)).data),
      );
      writePreparation(page.client, 'a40', 'PREPARATION_TERMINEE');
      writePreparation(page.client, 'a2', 'A_PREPARER');
    });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Préparer ma consultation' }));
    expect(page.router.calls).toEqual(['push /preconsultation/a2/motifs']);
    page.client.dispose();
  });
});

describe('the next appointments', () => {
  const lea = { id: 'lea', prenom: 'Léa' };
  const hugo = { id: 'hugo', prenom: 'Hugo' };

  async function withList(flags: Record<string, boolean>, select?: string) {
    const manager = new FakeHomeManager();
    const list = rendezVous(
      {
        id: 'r30',
        dateDeDebut: at(30),
        motif: 'Suivi',
        patient: { __typename: 'ProfilPatient', ...lea, nom: 'Martin' },
      },
      {
        id: 'r50',
        dateDeDebut: at(50),
        motif: 'Vaccin',
        patient: { __typename: 'ProfilPatient', ...hugo, nom: 'Martin' },
      },
      {
        id: 'r70',
        dateDeDebut: at(70),
        motif: 'Bilan',
        patient: { __typename: 'ProfilPatient', ...lea, nom: 'Martin' },
      },
    );
    manager.rendezVous = () => Promise.resolve(list);
    const page = await drawHome(
      () => manager,
      (sent) =>
        (sent.body.variables as { typeRendezVous?: string }).typeRendezVous === 'A_VENIR'
          ? rendezVousAnswer(...list.map((rdv) => ({ ...appointmentJson(), ...rdv.toJson() })))
          : rendezVousAnswer(),
      flags,
    );
    if (select) {
      await act(() => page.login.selectProfileCommand.execute(patient(select)));
      await settle();
    }
    return page;
  }

  it.each<[string, Record<string, boolean>, string | undefined, string, string[]]>([
    [
      'the card is left out',
      { TEMPS_D_ATTENTE: true },
      undefined,
      'PROCHAINS RENDEZ-VOUS',
      ['Vaccin', 'Bilan'],
    ],
    ['without waiting time, all stay', {}, undefined, 'PROCHAINS RENDEZ-VOUS', ['Suivi', 'Vaccin', 'Bilan']],
    ['a selected profile', { TEMPS_D_ATTENTE: true }, 'hugo', 'PROCHAIN RENDEZ-VOUS', ['Vaccin']],
  ])('%s', async (_case, flags, select, title, shown) => {
    const page = await withList(flags, select);
    expect(screen.getByText(title)).toBeTruthy();
    for (const motif of ['Suivi', 'Vaccin', 'Bilan']) {
      expect(screen.queryAllByText(motif).length > 0).toBe(shown.includes(motif));
    }
    page.client.dispose();
  });

  it('opens the waiting time with the flag on, and does nothing with it off', async () => {
    const page = await withList({ TEMPS_D_ATTENTE: true });
    await fireEvent.press(screen.getAllByTestId('rdv-card')[0]);
    expect(page.router.calls).toEqual(['push /home/rendez-vous/r50/temps-attente']);
    page.flags.TEMPS_D_ATTENTE = false;
    await fireEvent.press(screen.getAllByTestId('rdv-card')[0]);
    expect(page.router.calls).toHaveLength(1);
    page.client.dispose();
  });

  it('are not drawn again when the page loses the focus', async () => {
    const page = await withList({ TEMPS_D_ATTENTE: true });
    const before = cardDrawings.count;
    expect(before).toBeGreaterThan(0);
    await page.rerender(false);
    expect(cardDrawings.count).toBe(before);
    page.client.dispose();
  });
});

describe('each visit of the tab', () => {
  it('sends both lists and one network list of upcoming appointments; the practices only once', async () => {
    const operation = (sent: SentRequest) =>
      `${sent.body.operationName}${(sent.body.variables as { typeRendezVous?: string } | undefined)?.typeRendezVous ? ` ${(sent.body.variables as { typeRendezVous: string }).typeRendezVous}` : ''}`;
    const page = await drawHome(
      (client, login) =>
        new HomeManager({
          loginManager: () => login,
          homeRepository: () => new HomeRepository(() => client),
          rendezVousRepository: () => ({
            getRendezVous: () =>
              firstAnswerData(
                client,
                new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
              ),
          }),
          bus: new EventBus(),
        }),
      (sent) => {
        switch (sent.body.operationName) {
          case 'MainOffice':
            return mainOfficeAnswer();
          case 'Offices':
            return officesAnswer();
          default:
            return rendezVousAnswer(upcoming('a30', 30));
        }
      },
    );
    for (let visit = 1; visit < 10; visit++) {
      await page.rerender(false);
      await page.rerender(true);
    }
    const counts = new Map<string, number>();
    for (const sent of page.api.sent) {
      // The waiting-time card polls its own appointment: not the home's to count.
      if (sent.body.operationName === 'RendezVousTempsAttenteParIdentifiant') continue;
      counts.set(operation(sent), (counts.get(operation(sent)) ?? 0) + 1);
    }
    // Per visit: the past and upcoming lists of the card, and the command's upcoming list.
    expect(Object.fromEntries(counts)).toEqual({
      MainOffice: 1,
      Offices: 1,
      'RendezVous PASSE': 10,
      'RendezVous A_VENIR': 20,
    });
    page.client.dispose();
  });

  it('runs again a first load that failed, and nothing that has its value', async () => {
    const manager = new FakeHomeManager();
    holding(manager.getOfficesCommand, []);
    const page = await drawHome(
      () => manager,
      () => rendezVousAnswer(),
    );
    expect([...manager.runs].sort()).toEqual(['mainOffice', 'rendezVous']);
    await page.rerender(false);
    await page.rerender(true);
    expect([...manager.runs].sort()).toEqual(['mainOffice', 'mainOffice', 'rendezVous', 'rendezVous']);
    page.client.dispose();
  });
});

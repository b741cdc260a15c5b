/*
 * Drives the waiting-time view, its card and its page against a fake API under fake timers, and
 * checks two things together: what is on screen and at which second each request left. A harness
 * builds one client and one poll registry per test and records the requests; the tests then move
 * time forward and read the probe, the alerts or the record. Appointment starts are offsets from a
 * fixed instant, so the state expected at a given second can be worked out by hand. Each test that
 * mounts a view unmounts it itself, while the fake timers are still installed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { Client } from '@data/src/client';
import { FakeApi, networkDown, testClient, type Reply, type SentRequest } from '@data/src/testing/fake_api';
import { expectingRenderError } from '@pelto/src/testing/render_in_pelto';
import { PeltoApp } from '@pelto/src/pelto_app';
import { overrideClock } from '@app/utils/clock';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { tempsAttenteJson } from '../../testing/temps_attente_fixture';
import { etat } from '../../domaine/etat_rendez_vous';
import { TempsAttenteServicesContext, TempsAttenteView } from './temps_attente';
import { useRendezVous, usePollingPaused, useRestartPolling, useStopPolling } from './temps_attente_context';
import { TempsAttente, TempsAttenteRoutePage } from './temps_attente_forms';
import { TempsAttentePolling } from './temps_attente_polling';

const START = Date.parse('2025-03-10T08:00:00.000Z');
const SECOND = 1000;

/** What the views show: the id, the state and the patients ahead, plus the polling controls. */
function Probe(): React.JSX.Element {
  // These hooks read the context that TempsAttenteView provides, so the probe is handed over as
  // its child and never rendered alone.
  const rendezVous = useRendezVous();
  const paused = usePollingPaused();
  const stop = useStopPolling();
  const restart = useRestartPolling();
  // The probe text is one template string, which makes props.children a plain string that toBe can
  // compare.
  return (
    <>
      <Text testID="probe">{`${rendezVous.id} ${etat(rendezVous).name} ${rendezVous.nombreDePatientsAvantMoi}`}</Text>
      <Text>{paused ? 'en pause' : 'en cours'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Arrêter" onPress={stop} />
      <Pressable accessibilityRole="button" accessibilityLabel="Reprendre" onPress={restart} />
    </>
  );
}

interface Harness {
  readonly client: Client;
  /**
   * Seconds since START and the id asked for, in sending order. Refused, failed and hanging
   * requests are recorded too, because the entry is added before the answer is chosen.
   */
  readonly sent: { at: number; id: string }[];
  wrap(ui: React.ReactElement): React.ReactElement;
}

/** Each appointment asked for is answered as `answer` says, from the first request on. */
async function harness(answer: (id: string, n: number) => Reply): Promise<Harness> {
  const sent: { at: number; id: string }[] = [];
  const api = new FakeApi((request: SentRequest) => {
    const id = String(request.body.variables?.identifiant);
    sent.push({ at: (Date.now() - START) / SECOND, id });
    // Counted per appointment and after the push, so n is 1 for the first request of an id.
    return answer(id, sent.filter((entry) => entry.id === id).length);
  });
  const { client } = await testClient({ api });
  // The arrow reads polling only when a view renders, after the next line has set it. One services
  // object is kept for the whole test: the view memoises on it, and a card and a screen wrapped
  // together share the same poll registry.
  const services = { client: () => client, polling: () => polling };
  const polling = new TempsAttentePolling(() => client);
  return {
    client,
    sent,
    // The card opens pages when tapped: it needs a router, which no case here uses.
    wrap: (ui) => (
      <PeltoApp>
        <VeltoraRouterContext.Provider value={{} as VeltoraRouter}>
          <TempsAttenteServicesContext.Provider value={services}>{ui}</TempsAttenteServicesContext.Provider>
        </VeltoraRouterContext.Provider>
      </PeltoApp>
    ),
  };
}

/**
 * The start is fixed relative to START, not to the moment of the answer, so repeated answers carry
 * the same start while the clock moves on. Fields in extra come last and replace those of the
 * fixture.
 */
const appointment = (id: string, startInMs: number, extra: Record<string, unknown> = {}): Reply => ({
  data: {
    __typename: 'Query',
    rendezVousParIdentifiant: {
      ...tempsAttenteJson({ id, dateDeDebut: new Date(START + startInMs).toISOString() }),
      ...extra,
    },
  },
});

async function advance(ms: number): Promise<void> {
  // Wrapped in act so that the state updates caused by timers are rendered before the next
  // assertion. The async variant lets promises settle between timers, which the request and cache
  // chain needs; a step of 0 is enough for an immediate answer to land.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Installed before any harness exists, so that Date.now() - START begins at 0 and the record
  // reads in whole seconds.
  jest.useFakeTimers({ now: START });
  overrideClock(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TempsAttente', () => {
  it('shows nothing while the appointment is not cached, asking every 10 s, then follows each answer', async () => {
    // The count is 10 - n, which tells the answers apart: request 2 shows 8 and request 3 shows 7.
    const h = await harness((id, n) =>
      n === 1 ? { status: 503 } : appointment(id, 2 * 3_600_000, { nombreDePatientsAvantMoi: 10 - n }),
    );
    await render(h.wrap(<TempsAttenteView id="rdv-1" child={Probe} />));
    await advance(9 * SECOND);
    expect(screen.queryByTestId('probe')).toBeNull();
    // Reaches 10 s, when the second request leaves and brings the first appointment into the
    // cache.
    await advance(SECOND);
    expect(screen.getByTestId('probe').props.children).toBe('rdv-1 moinsDe4h 8');
    await advance(60 * SECOND);
    expect(screen.getByTestId('probe').props.children).toBe('rdv-1 moinsDe4h 7');
    // The start is two hours off: after the request at 20 s, none follows up to the 70 s reached
    // here.
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 10, 20]);
    // Leaving the poll and clearing the view's interval here keeps them from outliving the test.
    await screen.unmount();
  });

  it('moves on to the next state within 10 s without an answer', async () => {
    // 4 h 00 min 05 s ahead, and the poll then waits a minute.
    const h = await harness((id) => appointment(id, 4 * 3_600_000 + 5 * SECOND));
    await render(h.wrap(<TempsAttenteView id="rdv-1" child={Probe} />));
    await advance(0);
    expect(screen.getByTestId('probe').props.children).toBe('rdv-1 plusDe4h 3');
    // The start is now 3 h 59 min 55 s ahead. The request sent at 10 s returns the same start, so
    // only the passing of time can turn plusDe4h into moinsDe4h.
    await advance(10 * SECOND);
    expect(screen.getByTestId('probe').props.children).toBe('rdv-1 moinsDe4h 3');
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 10]);
    await screen.unmount();
  });

  it('gives a card and a screen of one appointment one poll, in strict mode too', async () => {
    // Starting 60 s in the past puts the patient in the waiting room, where requests come every 10
    // s.
    const h = await harness((id) => appointment(id, -60 * SECOND));
    await render(
      h.wrap(
        <StrictMode>
          {TempsAttente.card('rdv-1')}
          <TempsAttenteView id="rdv-1" child={Probe} />
        </StrictMode>,
      ),
    );
    // Two views join the same id, and strict mode runs their effects twice, leaving and joining
    // again. Separate polls, or a join that was never undone, would show up as repeated seconds in
    // the record.
    await advance(35 * SECOND);
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 10, 20, 30]);
    await screen.unmount();
    // The last member has left, so a further minute must add no request.
    await advance(60 * SECOND);
    expect(h.sent).toHaveLength(4);
  });

  it('moved to another appointment, shows nothing of the first and polls the second at once', async () => {
    // The second appointment never gets an answer, so anything the probe showed after the switch
    // could only be left over from the first.
    const h = await harness((id) => (id === 'rdv-1' ? appointment(id, -60 * SECOND) : { hang: true }));
    function Switcher(): React.JSX.Element {
      const [id, setId] = useState('rdv-1');
      return (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="Suivant" onPress={() => setId('rdv-2')} />
          <TempsAttenteView id={id} child={Probe} />
        </>
      );
    }
    await render(h.wrap(<Switcher />));
    await advance(3 * SECOND);
    expect(screen.getByTestId('probe').props.children).toBe('rdv-1 supposeSalleAttente 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    // Checked before time moves: the stored value carries its id, and the view ignores it once the
    // id differs.
    expect(screen.queryByTestId('probe')).toBeNull();
    await advance(60 * SECOND);
    // The first appointment's next request was due at 10 s; leaving its poll at 3 s cancels it.
    // Only the first request for the second is checked, at the second of the switch.
    expect(h.sent.filter((entry) => entry.id === 'rdv-1').map((entry) => entry.at)).toEqual([0]);
    expect(h.sent.find((entry) => entry.id === 'rdv-2')?.at).toBe(3);
    await screen.unmount();
  });

  it('stops and restarts from the controls it hands down, with a request at once', async () => {
    const h = await harness((id) => appointment(id, -60 * SECOND));
    await render(h.wrap(<TempsAttenteView id="rdv-1" child={Probe} />));
    await advance(SECOND);
    await fireEvent.press(screen.getByRole('button', { name: 'Arrêter' }));
    expect(screen.getByText('en pause')).toBeTruthy();
    // A full minute passes while paused, and the record below has nothing between 0 and 61. The
    // request at 61 is the restart itself, at 1 + 60 s.
    await advance(60 * SECOND);
    await fireEvent.press(screen.getByRole('button', { name: 'Reprendre' }));
    await advance(0);
    expect(screen.getByText('en cours')).toBeTruthy();
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 61]);
    await screen.unmount();
  });

  it('the page of an appointment the server refuses says its word and "Réessayer", which asks at once; then the page', async () => {
    // The first request and the manual retry are both refused; the third, sent by the poll,
    // succeeds.
    const h = await harness((id, n) =>
      n <= 2
        ? { data: null, errors: [{ message: 'Ce rendez-vous est introuvable' }] }
        : appointment(id, -60 * SECOND),
    );
    await render(h.wrap(TempsAttente.screen('rdv-1')));
    await advance(0);
    expect(screen.getByRole('alert').props.children).toBe('Ce rendez-vous est introuvable');
    await advance(3 * SECOND);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(0);
    expect(screen.getByRole('alert').props.children).toBe('Ce rendez-vous est introuvable');
    // The poll goes on by itself: the next answer shows the appointment.
    await advance(10 * SECOND);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // The retry at 3 s also resets the rhythm: the next request comes ten seconds after it, at 13,
    // not at 10.
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 3, 13]);
    await screen.unmount();
  });

  // Expected for any failure to reach the service, as opposed to a refusal, where the server's own
  // message is shown.
  const CONNEXION = 'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';

  it.each<[string, Reply]>([
    ['a 503', { status: 503 }],
    ['a dropped connection', networkDown],
  ])(
    'the page with nothing cached during an outage (%s) says the connection text and "Réessayer", polls on, then shows the appointment',
    async (_case, failure) => {
      // The first failure is held back 500 ms so that the loading indicator can be seen before it.
      // Requests 2 and 3 fail at once, and the fourth is answered.
      const h = await harness((id, n) =>
        n === 1
          ? { later: new Promise<Reply>((resolve) => setTimeout(() => resolve(failure), 500)) }
          : n <= 3
            ? failure
            : appointment(id, -60 * SECOND),
      );
      await render(h.wrap(TempsAttente.screen('rdv-1')));
      expect(screen.getByRole('progressbar', { name: "Chargement du temps d'attente" })).toBeTruthy();
      await advance(500);
      expect(screen.getByRole('alert').props.children).toBe(CONNEXION);
      expect(screen.queryByRole('progressbar')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await advance(0);
      expect(screen.getByRole('alert').props.children).toBe(CONNEXION);
      await advance(10 * SECOND);
      expect(screen.getByRole('alert').props.children).toBe(CONNEXION);
      await advance(10 * SECOND);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('header', { name: 'Installez-vous confortablement…' })).toBeTruthy();
      // The first cycle ends at 0.5 s and the retry leaves at that moment, so the later cycles
      // fall on 10.5 and 20.5.
      expect(h.sent.map((entry) => entry.at)).toEqual([0, 0.5, 10.5, 20.5]);
      await screen.unmount();
    },
  );

  it('keeps the appointment shown through failed cycles, says so above it, and drops the band at the next answer', async () => {
    // Requests 2 and 3, at 10 and 20 s, fail between two good answers. With the appointment
    // already cached, the failure may only add a band: the title must stay through both.
    const h = await harness((id, n) =>
      n === 2 || n === 3 ? { status: 503 } : appointment(id, -60 * SECOND),
    );
    await render(h.wrap(TempsAttente.screen('rdv-1')));
    await advance(0);
    const title = 'Installez-vous confortablement…';
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(10 * SECOND);
    expect(screen.getByRole('alert').props.children).toBe(CONNEXION);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    await advance(10 * SECOND);
    expect(screen.getByRole('alert').props.children).toBe(CONNEXION);
    await advance(10 * SECOND);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(h.sent.map((entry) => entry.at)).toEqual([0, 10, 20, 30]);
    await screen.unmount();
  });

  it('refuses a route without its appointment id', async () => {
    // Rendered without the harness, since the page has to throw on the missing id before it needs
    // any service.
    const Page = TempsAttenteRoutePage;
    await expectingRenderError(async () => {
      await expect(
        render(<Page location="/home/rendez-vous//temps-attente" params={{}} query={{}} />),
      ).rejects.toThrow("state.pathParameters['id'] should not be null at this point.");
    });
  });
});

import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { getIt } from '../../utils/service_registry';
import type { RoutePageProps, VeltoraRoute } from '../../utils/router/route';
import { eventBus } from '../commun/event_bus';
import type { DomainEvent } from '../commun/ddd/domain_event';
import { SynthesePolls, synthesePollsKey } from './event_handlers/synthese_polls';
import { preconsultationRoutes, RendezVousIdManquant } from './preconsultation_routes';

// The screens' code comes by import(), which Jest does not run; their own tests draw them.
jest.mock('../../utils/lazy/lazy_screen', () => ({
  lazyScreen: () =>
    function LazyPage(): React.JSX.Element {
      const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
      return <RNText>Page chargée</RNText>;
    },
}));

const routeOf = (name: string): VeltoraRoute => preconsultationRoutes.find((route) => route.name === name)!;

/** Keeps what a page threw while building, as the router's page boundary would. */
class Caught extends React.Component<{ children: React.ReactNode; onError: (error: unknown) => void }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }
  render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

async function show(
  name: string,
  props: Partial<RoutePageProps>,
): Promise<{ events: string[]; error: unknown }> {
  const events: string[] = [];
  let error: unknown;
  const subscription = eventBus.stream.subscribe((event: DomainEvent) => events.push(String(event)));
  const Screen = routeOf(name).screen;
  await render(
    <Caught onError={(thrown) => (error = thrown)}>
      <Screen location="/" params={{}} query={{}} {...props} />
    </Caught>,
  );
  subscription.unsubscribe();
  return { events, error };
}

beforeEach(() => getIt.registerSingleton(synthesePollsKey, new SynthesePolls()));
afterEach(() => getIt.reset());

describe('the preconsultation routes', () => {
  it('come in their order, each on its path and with the name its page is reported by', () => {
    expect(
      preconsultationRoutes.map((route) => [route.path, route.name, route.transition?.kind ?? 'page']),
    ).toEqual([
      ['/preconsultation-bottomsheet', 'modale-preconsultation', 'bottomSheet'],
      ['/preconsultation/:id/preanamnese', 'preanamnese', 'page'],
      ['/preconsultation/:id/preconsultation-fin', 'preconsultation-fin', 'page'],
      ['/preconsultation/:id/motifs', 'preconsultation-motifs', 'page'],
      ['/preconsultation/:id/motifs-precision', 'preconsultation-motifs-precision', 'page'],
      ['/preconsultation/:id/preanamnese-fin', 'preanamnese-fin', 'page'],
    ]);
    const sheet = routeOf('modale-preconsultation').transition;
    expect(sheet?.kind === 'bottomSheet' && sheet.sheet.barrierColor).toBe('rgba(0, 0, 0, 0.8)');
  });

  it.each([
    ['preconsultation-motifs', '/preconsultation/:id/motifs'],
    ['preconsultation-motifs-precision', '/preconsultation/:id/motifs-precision'],
    ['preanamnese', '/preconsultation/:id/preanamnese'],
    ['preanamnese-fin', '/preconsultation/:id/preanamnese-fin'],
    ['preconsultation-fin', '/preconsultation/:id/preconsultation-fin'],
  ])('%s without an id fails with the message naming its path', async (name, path) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { error } = await show(name, { params: {} });
    expect(String(error)).toBe(`Error: Missing id parameter in route ${path}`);
  });

  it('builds the sheet only with a rendezVousId, else fails naming it with the query as value', async () => {
    const shown = await show('modale-preconsultation', { query: { rendezVousId: 'rdv-1' } });
    expect([screen.getByText('Page chargée') !== null, shown.error]).toEqual([true, undefined]);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = (await show('modale-preconsultation', { query: { autre: 'x' } })).error;
    expect(thrown instanceof RendezVousIdManquant && [thrown.message, thrown.query]).toEqual([
      'rendezVousId',
      { autre: 'x' },
    ]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['"true"', { pollSynthese: 'true' }, ['PollSynthesePreconsultation(rendezVousId: rdv-1)']],
    ['"TRUE"', { pollSynthese: 'TRUE' }, []],
    ['"1"', { pollSynthese: '1' }, []],
    ['absent', {}, []],
  ])(
    'the end page after the precision asks for the poll only with pollSynthese %s',
    async (_case, query, events) => {
      const shown = await show('preconsultation-fin', { params: { id: 'rdv-1' }, query });
      expect(shown.events).toEqual(events);
    },
  );

  // Strict mode runs the effect twice: the second ask joins the poll of the first (see the poll's own table).
  it('the end page of the questionnaire asks for its poll, and the poll learns once when it goes', async () => {
    const events: string[] = [];
    const subscription = eventBus.stream.subscribe((event: DomainEvent) => events.push(String(event)));
    const Screen = routeOf('preanamnese-fin').screen;
    const page = await render(
      <React.StrictMode>
        <Screen location="/" params={{ id: 'rdv-1' }} query={{}} />
      </React.StrictMode>,
    );
    const gone = jest.fn();
    getIt.get(synthesePollsKey).pagesGone('rdv-1').subscribe(gone);
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
    await page.unmount();
    await Promise.resolve();
    subscription.unsubscribe();
    expect([new Set(events), gone.mock.calls.length]).toEqual([
      new Set(['PollSynthesePreconsultation(rendezVousId: rdv-1)']),
      1,
    ]);
  });
});

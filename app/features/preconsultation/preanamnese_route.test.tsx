import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { RoutePageProps } from '../../utils/router/route';
import { ReponsePreanamnese } from './domaine/reponse_preanamnese';
import { preconsultationRoutes } from './preconsultation_routes';

// The page's screen arrives with its own chunk; here it only tells what the route handed it.
jest.mock('../../utils/lazy/lazy_screen', () => ({
  lazyScreen: () =>
    function Screen(props: Record<string, unknown>): React.JSX.Element {
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      const shown = Object.entries(props).map(([key, value]) => `${key}=${String(value)}`);
      return <Text testID="screen">{shown.join(' ')}</Text>;
    },
}));

const Page = preconsultationRoutes.find((route) => route.name === 'preanamnese')!.screen;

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

describe('the question route', () => {
  it.each<[string, unknown, string]>([
    ['without extra (a first page, or a reload): the first question', undefined, 'id=rdv-1 extra=undefined'],
    [
      'with an answer: the page that sends it',
      new ReponsePreanamnese('q1', 'Hier', 10),
      'id=rdv-1 extra=ReponsePreanamnese(questionId: q1, reponse: Hier, dernierPourcentageDeProgression: 10)',
    ],
    [
      'with anything else: no page',
      { questionId: 'q1', reponse: 'Hier' },
      'Invalid extra parameter in route /preconsultation/:id/preanamnese',
    ],
    ['with a text: no page', 'q1', 'Invalid extra parameter in route /preconsultation/:id/preanamnese'],
  ])('%s', async (_case, extra, expected) => {
    let error: unknown;
    if (expected.startsWith('Invalid')) jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const props = { location: '/', params: { id: 'rdv-1' }, query: {}, extra } as RoutePageProps;
    await render(
      <Caught onError={(thrown) => (error = thrown)}>
        <Page {...props} />
      </Caught>,
    );
    const shown = screen.queryByTestId('screen')?.props.children as string | undefined;
    expect(shown ?? (error instanceof Error ? error.message : String(error))).toBe(expected);
  });
});

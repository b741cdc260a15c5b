/*
 * Renders the update screen inside the app shell with a fake router and a fake store launcher,
 * then checks its texts, styles and navigation. `show` does the set-up and returns the recorded
 * router calls and store openings, which the tests compare after pressing buttons. The store
 * address builder is tested on its own, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';
import { Colors } from '@pelto/src/colors';
import { PeltoApp } from '@pelto/src/pelto_app';
import { VeltoraRouterContext } from '../../utils/router/router_context';
import type { VeltoraRouter } from '../../utils/router/veltora_router';
import { textRole } from '../../utils/theme/veltora_theme';
import { ForceUpdateScreen, storePageUrl } from './force_update_screen';

const TITLE = 'Mise à jour disponible\u00A0!';

function fakeRouter(canPop: boolean): VeltoraRouter & { calls: string[] } {
  const calls: string[] = [];
  // The cast lets the fake carry just these members; the BehaviorSubject gives its current value
  // to a subscriber at once.
  return {
    calls,
    canPopChanges: new BehaviorSubject(canPop),
    pop: () => calls.push('pop'),
    go: (location: string) => calls.push(`go ${location}`),
  } as unknown as VeltoraRouter & { calls: string[] };
}

async function show(props: { errorCode?: string; canPop?: boolean } = {}) {
  const router = fakeRouter(props.canPop ?? false);
  const opened: string[] = [];
  await render(
    <PeltoApp>
      <VeltoraRouterContext.Provider value={router}>
        <ForceUpdateScreen
          errorCode={props.errorCode}
          openStore={() => {
            opened.push('store');
            // Rejects on each press, so the button test also covers the screen's own catch:
            // without it the rejection would go unhandled.
            return Promise.reject(new Error('no store app'));
          }}
        />
      </VeltoraRouterContext.Provider>
    </PeltoApp>,
  );
  return { router, opened };
}

describe('ForceUpdateScreen', () => {
  it('draws the title in the app bar and the page in the theme’s headline and body styles', async () => {
    await show();
    // The title appears twice, and matches come in render order: the app bar's first, then the
    // page's headline.
    const [barTitle, headline] = screen.getAllByText(TITLE);
    expect(screen.getByTestId('app-bar-title')).toContainElement(barTitle);
    expect(headline).toHaveStyle(textRole('headlineMedium'));
    expect(screen.getByText("Veuillez mettre à jour l'application pour continuer à l'utiliser.")).toHaveStyle(
      textRole('bodyMedium'),
    );
    // Without an `errorCode` the screen leaves out the whole support text.
    expect(screen.queryByText(/REDIRECT/)).toBeNull();
  });

  it('offers the light button, 180 wide, that opens the store and survives a failed launch', async () => {
    const { opened } = await show();
    const button = screen.getByRole('button', { name: 'Mettre à jour' });
    expect(button).toHaveStyle({ backgroundColor: Colors.accent });
    expect(screen.getByText('Mettre à jour')).toHaveStyle({ color: Colors.brand });
    let frame = button.parent;
    // Climbs past component elements, whose type is a function or an object, to the nearest host
    // element, whose type is a string; that one carries the width.
    while (frame && typeof frame.type !== 'string') frame = frame.parent;
    expect(frame).toHaveStyle({ width: 180 });
    await fireEvent.press(button);
    expect(opened).toEqual(['store']);
  });

  it('shows the location as the code to quote, in the body style', async () => {
    await show({ errorCode: '/nulle-part?x=1' });
    expect(
      screen.getByText(
        'Si vous pensez que ceci est une erreur veuillez nous communiquer ce code erreur\u00A0:\nREDIRECT(/nulle-part?x=1)',
      ),
    ).toHaveStyle(textRole('bodyMedium'));
  });

  it.each([
    ['with a page below, goes back to it', true, ['pop']],
    ['opened by its address, goes to the start', false, ['go /']],
  ])('its back button, %s', async (_label, canPop, calls) => {
    // `canPop` alone decides the outcome: true records `pop`, false records `go /`.
    const { router } = await show({ canPop });
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(router.calls).toEqual(calls);
  });

  it('names the app’s store page from the settings', () => {
    // The host's trailing slash is dropped before the path is joined, and the space in the id
    // becomes `%20`.
    expect(storePageUrl('https://store.example/', 'org.example.app id')).toBe(
      'https://store.example/store/apps/details?id=org.example.app%20id',
    );
  });
});

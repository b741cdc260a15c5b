/*
 * Checks the overlay layer by what ends up on screen: a toast that times out or goes when touched,
 * a message sheet that its close icon shuts, and overlays that stay or go when the page under them
 * changes. A trigger button below the overlay host hands the overlay handle to a callback given by
 * the test, and pressing that button opens the overlay. The toast and message tests run inside the
 * app shell with a host that knows no pages. The page tests give the host a small fake router
 * side, whose page, stack and hold counter they drive and read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';
import { PeltoApp } from '../../pelto/src/pelto_app';
import { render } from '@testing-library/react-native';
import { OverlayHost, useOverlay, type OverlayOptions, type PagesOnScreen } from './overlay_host';
import { VeltoraFlushbar } from './veltora_flushbar';
import {
  VeltoraModalBottomMessage,
  type VeltoraModalBottomMessageProps,
} from './veltora_modal_bottom_message';

/**
 * `useOverlay` is a hook, so the handle has to be taken by a component rendered below
 * `OverlayHost`. The press passes it out through `onOpen`, which lets a test written outside the
 * tree open overlays.
 */
function Trigger({
  onOpen,
}: {
  onOpen: (overlay: ReturnType<typeof useOverlay>) => void;
}): React.JSX.Element {
  const overlay = useOverlay();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir" onPress={() => onOpen(overlay)}>
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/**
 * Renders the trigger and presses it, so the overlay has been asked for when this resolves. The
 * initial metrics give the safe area provider its insets at once; without them it would wait for a
 * native measurement before drawing its children, and there is none under Jest.
 */
async function renderWithOverlay(onOpen: (overlay: ReturnType<typeof useOverlay>) => void): Promise<void> {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <PeltoApp>
        <OverlayHost>
          <Trigger onOpen={onOpen} />
        </OverlayHost>
      </PeltoApp>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
}

describe('error toast', () => {
  // The fake clock is installed before the toast is shown, so that the toast's timeout is
  // scheduled on it and the tests can move it by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Erreur" and the message on red for 4 s', async () => {
    await renderWithOverlay((overlay) => VeltoraFlushbar.showErrorToast(overlay, 'Le code est incorrect.'));
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Le code est incorrect.')).toBeTruthy();
    await act(async () => {
      // Stops at 3900 ms, where the toast must still be up; the next 200 ms reach 4100 ms, past
      // the 4000 ms limit. The margin of 100 ms on either side keeps the test off the exact
      // boundary.
      jest.advanceTimersByTime(4000 - 100);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  it('goes away at once when touched', async () => {
    await renderWithOverlay((overlay) => VeltoraFlushbar.showErrorToast(overlay, 'Hors ligne'));
    // The test does not advance the clock between this press and the check, so the toast has to
    // leave because of the touch and not because its time ran out.
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });
});

describe('VeltoraModalBottomMessage', () => {
  // Takes the props first and returns the callback that `renderWithOverlay` expects, so each test
  // states just the content of its sheet.
  const open = (props: VeltoraModalBottomMessageProps) => (overlay: ReturnType<typeof useOverlay>) =>
    VeltoraModalBottomMessage.show(overlay, props);

  it('without a button text ends with the markdown', async () => {
    await renderWithOverlay(open({ title: 'Information', message: 'Votre **médecin** arrive.' }));
    expect(screen.getByRole('header', { name: 'Information' })).toBeTruthy();
    // A string given to `getByText` must match the whole text of an element. Finding the bare word
    // therefore shows that the markdown was rendered and the bold part split from its sentence,
    // without the asterisks.
    expect(screen.getByText('médecin')).toBeTruthy();
    expect(screen.queryByTestId('modal-message-button')).toBeNull();
  });

  it('with a button text shows the dark button, which does not close the sheet; the close icon does', async () => {
    const onPressed = jest.fn();
    await renderWithOverlay(
      open({ title: 'Information', message: 'Texte', buttonText: 'Compris', onPressed }),
    );
    expect(screen.getByTestId('modal-message-button')).toHaveStyle({ marginTop: 32, paddingHorizontal: 19 });
    await fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    expect(onPressed).toHaveBeenCalled();
    expect(screen.getByText('Texte')).toBeTruthy();
    // Several buttons may be called "Fermer", so the last one in tree order is pressed.
    // `getAllByRole` throws when it finds none, which is why the `!` cannot hide a missing button.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(screen.queryByText('Texte')).toBeNull();
  });
});

describe('an overlay over a page', () => {
  /** The router's side: the page on screen, and the pages held in the stack. */
  function pagesOf(
    first: string,
  ): PagesOnScreen & { show(page: string, stack: string[]): Promise<void>; holds: number } {
    // A `BehaviorSubject` gives its current page to whoever subscribes, so a host that mounts
    // later still learns which page it starts on.
    const shown = new BehaviorSubject(first);
    let stack = [first];
    const pages = {
      pageOnScreen: shown,
      holdsPage: (page: string) => stack.includes(page),
      inputGate: { hold: () => (pages.holds += 1) },
      holds: 0,
      async show(page: string, next: string[]) {
        // The stack is replaced before the page is announced: a host that reacts to the new page
        // by calling `holdsPage` must already get the answer for the new stack.
        stack = next;
        await act(async () => shown.next(page));
      },
    };
    // This very object has to be returned, since `hold` counts on `pages.holds`; a copy would
    // leave the tests reading 0.
    return pages;
  }

  async function openOver(pages: PagesOnScreen, options: OverlayOptions): Promise<void> {
    await render(
      <OverlayHost pages={pages}>
        <Trigger onOpen={(overlay) => overlay.show(() => <Text>Par-dessus</Text>, options)} />
      </OverlayHost>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
  }

  // Each row gives the options, the page shown next, the stack held by then, and whether the
  // overlay stays. The move to "dessus" with ["page", "dessus"] closes a plain sheet but keeps one
  // that says its own page covers it. That answer no longer helps once the stack is ["connexion"],
  // because the sheet's page has left it.
  it.each<[string, OverlayOptions, string, string[], boolean]>([
    ['a sheet, its page left by back', { closesWithPage: true }, 'avant', ['avant'], false],
    ['a sheet, another tab shown', { closesWithPage: true }, 'onglet', ['onglet'], false],
    ['a sheet, a page pushed over it', { closesWithPage: true }, 'dessus', ['page', 'dessus'], false],
    [
      'a sheet under the page it opened itself',
      { closesWithPage: true, coveredByItsOwnPages: () => true },
      'dessus',
      ['page', 'dessus'],
      true,
    ],
    [
      'a sheet that opened a page, its own page gone (a sign-out)',
      { closesWithPage: true, coveredByItsOwnPages: () => true },
      'connexion',
      ['connexion'],
      false,
    ],
    ['a toast, whatever the page', {}, 'avant', ['avant'], true],
  ])('%s', async (_case, options, page, stack, kept) => {
    const pages = pagesOf('page');
    await openOver(pages, options);
    expect(screen.getByText('Par-dessus')).toBeTruthy();
    await pages.show(page, stack);
    expect(screen.queryByText('Par-dessus') !== null).toBe(kept);
  });

  it('holds presses back while a sheet opens and closes, not for a toast', async () => {
    const pages = pagesOf('page');
    // Filled in when the trigger is pressed; the empty function gives it a value until then.
    let close = (): void => undefined;
    await render(
      <OverlayHost pages={pages}>
        <Trigger
          onOpen={(overlay) => {
            overlay.show(() => <Text>Toast</Text>);
            close = overlay.show(() => <Text>Feuille</Text>, { closesWithPage: true });
          }}
        />
      </OverlayHost>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    // Two overlays were opened but one hold was counted, the sheet's.
    expect(pages.holds).toBe(1);
    await act(async () => close());
    // Closing again must change nothing: one hold for the opening and one for the closing make 2,
    // where a second closing that counted would make 3.
    await act(async () => close());
    expect(pages.holds).toBe(2);
    expect(screen.queryByText('Feuille')).toBeNull();
    expect(screen.getByText('Toast')).toBeTruthy();
  });
});

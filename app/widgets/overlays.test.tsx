import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeltoApp } from '../../pelto/src/pelto_app';
import { render } from '@testing-library/react-native';
import { OverlayHost, useOverlay } from './overlay_host';
import { ERROR_TOAST_DURATION_MS, VeltoraFlushbar } from './veltora_flushbar';
import {
  VeltoraModalBottomMessage,
  type VeltoraModalBottomMessageProps,
} from './veltora_modal_bottom_message';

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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Erreur" and the message on red for 4 s', async () => {
    await renderWithOverlay((overlay) => VeltoraFlushbar.showErrorToast(overlay, 'Le code est incorrect.'));
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Le code est incorrect.')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(ERROR_TOAST_DURATION_MS - 100);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  it('goes away at once when touched', async () => {
    await renderWithOverlay((overlay) => VeltoraFlushbar.showErrorToast(overlay, 'Hors ligne'));
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });
});

describe('VeltoraModalBottomMessage', () => {
  const open = (props: VeltoraModalBottomMessageProps) => (overlay: ReturnType<typeof useOverlay>) =>
    VeltoraModalBottomMessage.show(overlay, props);

  it('without a button text ends with the markdown', async () => {
    await renderWithOverlay(open({ title: 'Information', message: 'Votre **médecin** arrive.' }));
    expect(screen.getByRole('header', { name: 'Information' })).toBeTruthy();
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
    await fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(screen.queryByText('Texte')).toBeNull();
  });
});

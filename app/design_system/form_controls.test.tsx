/*
 * Checks the form controls and the folding error message through their props, styles and
 * callbacks. The text field and the radio button get their values and handlers from the test,
 * which plays the parent that owns them. LoadingError also needs fake timers and a layout event
 * sent by hand, since its height is animated and the Jest renderer measures nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { renderInPelto } from '../../pelto/src/testing/render_in_pelto';
import { LoadingError } from './loading_error';
import { RadioButton } from './radio_button';
import { TextField } from './text_fields/text_field';

describe('TextField', () => {
  // The field is editable only when enabled and not read-only. A read-only field keeps the dark
  // text of an active one; the disabled case turns grey.
  it.each([
    [true, false, true, '#101010'],
    [false, false, false, '#8C8C8C'],
    [true, true, false, '#101010'],
  ])('enabled %s, readOnly %s: editable %s, text %s', async (enabled, readOnly, editable, color) => {
    await renderInPelto(
      <TextField
        label="Nom"
        enabled={enabled}
        readOnly={readOnly}
        value="Durand"
        onChangeText={jest.fn()}
        labelSpacing={12}
      />,
    );
    const input = screen.getByLabelText('Nom');
    expect(input.props.editable).toBe(editable);
    expect(input).toHaveStyle({ color, backgroundColor: '#F5F5F5', borderRadius: 16, borderWidth: 0 });
  });

  it('submits its text', async () => {
    const onSubmitted = jest.fn();
    await renderInPelto(
      <TextField
        label="Titre"
        enabled
        readOnly={false}
        value="Radio"
        onChangeText={jest.fn()}
        onSubmitted={onSubmitted}
        labelSpacing={4}
      />,
    );
    await fireEvent(screen.getByLabelText('Titre'), 'submitEditing', { nativeEvent: { text: 'Radio' } });
    expect(onSubmitted).toHaveBeenCalledWith('Radio');
  });
});

describe('RadioButton', () => {
  // The second group value differs from the row's own, so the row must be unchecked.
  it.each([
    ['ordonnance', true, '#3A1C33'],
    ['', false, '#D2D2D2'],
  ])(
    'with group value %j is checked %s (mark %s) and the whole row is pressed',
    async (group, checked, color) => {
      const onTap = jest.fn();
      await renderInPelto(
        <RadioButton value="ordonnance" title="Ordonnance" groupValue={group} onTap={onTap} />,
      );
      const row = screen.getByRole('radio', { name: 'Ordonnance' });
      expect(row.props.accessibilityState).toMatchObject({ checked });
      expect(screen.getByTestId('radio-mark')).toHaveStyle({ borderColor: color });
      // A press on the inner mark must reach the row's handler, and once only: a second handler on
      // the mark would make the count two.
      await fireEvent.press(screen.getByTestId('radio-mark'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('LoadingError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The folded message is hidden from accessibility-aware queries, so the lookup needs
  // includeHiddenElements to find it at height 0.
  const slot = (): ViewStyle =>
    StyleSheet.flatten(
      screen.getByTestId('loading-error', { includeHiddenElements: true }).props.style as ViewStyle,
    );
  const advance = async (ms: number): Promise<void> => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('takes no height while hidden, unfolds when shown and folds back', async () => {
    const ui = (visible: boolean) => (
      <LoadingError visible={visible} text="Chargement impossible" crossAxisAlignment="center" icon={59398} />
    );
    const view = await renderInPelto(ui(false));
    expect(slot().height).toBe(0);
    // Reports a content height of 80 while the message is still folded; this is the height the
    // slot later unfolds to.
    await fireEvent(
      screen.getByText('Chargement impossible', { includeHiddenElements: true }).parent!,
      'layout',
      {
        nativeEvent: { layout: { height: 80 } },
      },
    );
    await view.rerender(ui(true));
    // 350 ms is enough for the animation to end, so the exact height can be expected.
    await advance(350);
    expect(slot().height).toBe(80);
    await view.rerender(ui(false));
    await advance(350);
    expect(slot().height).toBe(0);
  });
});

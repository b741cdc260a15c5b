/*
 * Drives the code field through its hidden input and its long press, then reads the result from
 * the six drawn boxes and the `onCompleted` mock. The helper `field` renders it with a fake
 * clipboard, while `cells` and `borders` turn the boxes into plain strings to compare. The cases
 * cover typing, pasting, the error colour, autofill and the disabled state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInPelto } from '@pelto/src/testing/render_in_pelto';
import type { ClipboardReader } from './clipboard';
import { OTPCodeTextField } from './otp_code_text_field';

/**
 * Grey is the border of an empty box or an unfinished code, green of a complete one, red of a
 * complete one with an error.
 */
const GREY = '#D2D2D2';
const GREEN = '#22AF5C';
const RED = '#FF5A5A';

interface Options {
  autocompleted?: boolean;
  hasError?: boolean;
  disabled?: boolean;
  clipboard?: string;
}

/**
 * Renders the field with every flag off unless asked. `rerender` lays its options over the first
 * ones, so a flag given at the start stays on.
 */
async function field(options: Options = {}) {
  const onTap = jest.fn();
  const onCompleted = jest.fn();
  const clipboard: ClipboardReader = { readText: () => Promise.resolve(options.clipboard ?? '') };
  const ui = (o: Options): React.ReactElement => (
    <OTPCodeTextField
      onTap={onTap}
      onCompleted={onCompleted}
      autocompleted={o.autocompleted ?? false}
      hasError={o.hasError ?? false}
      disabled={o.disabled ?? false}
      clipboard={clipboard}
    />
  );
  const view = await renderInPelto(ui(options));
  return { onTap, onCompleted, rerender: (o: Options) => view.rerender(ui({ ...options, ...o })) };
}

/**
 * A filled box holds a Text whose child is the character; an empty box, or one with the cursor,
 * gives the empty string. The boxes are hidden from accessibility, so the queries must include
 * hidden elements.
 */
const cells = (): string[] =>
  [0, 1, 2, 3, 4, 5].map((i) =>
    screen
      .getByTestId(`otp-cell-${i}`, { includeHiddenElements: true })
      .children.map((c) => (typeof c === 'string' ? c : ((c.props.children as string) ?? '')))
      .join(''),
  );
const borders = (): string[] =>
  [0, 1, 2, 3, 4, 5].map((i) => {
    // The style is a nested array: flattened, its last border colour wins, as it does when drawn.
    const style = [screen.getByTestId(`otp-cell-${i}`, { includeHiddenElements: true }).props.style].flat(
      3,
    ) as { borderColor?: string }[];
    return style.reduce<string>((found, s) => s?.borderColor ?? found, '');
  });
const type = (text: string): Promise<void> => fireEvent.changeText(screen.getByTestId('otp-input'), text);

async function pasteFromLongPress(): Promise<void> {
  await fireEvent(screen.getByTestId('otp-cells'), 'longPress');
  // Lets the clipboard promise settle, so that the dialog is there before the test looks for it.
  await act(async () => undefined);
}

describe('OTPCodeTextField', () => {
  // The last column is the code reported, or undefined when `onCompleted` must stay silent:
  // "12a3b4" leaves four digits, which is not a code.
  it.each<[string, string, string, string | undefined]>([
    ['typing five digits', '12345', '12345', undefined],
    ['typing six digits', '123456', '123456', '123456'],
    ['letters are refused', '12a3b4', '1234', undefined],
    ['a keyboard paste of spaced digits', '12 34 56', '123456', '123456'],
    ['a keyboard paste of nine digits keeps six', '123456789', '123456', '123456'],
  ])('%s', async (_case, input, shown, completed) => {
    const { onCompleted } = await field();
    await type(input);
    expect(cells().join('')).toBe(shown);
    expect(borders()).toEqual(cells().map((c) => (completed && c ? GREEN : GREY)));
    if (completed) expect(onCompleted).toHaveBeenCalledWith(completed);
    else expect(onCompleted).not.toHaveBeenCalled();
  });

  // Separators and surrounding words are dropped and a longer run is cut to its first six digits.
  // The dialog must show the very code that is then pasted.
  it.each<[string, string, string]>([
    ['123456', '123456', 'Voulez-vous coller ce code 123456 ?'],
    ['  12 34 56 ', '123456', 'Voulez-vous coller ce code 123456 ?'],
    ['123456789', '123456', 'Voulez-vous coller ce code 123456 ?'],
    ['123-456', '123456', 'Voulez-vous coller ce code 123456 ?'],
    ['Votre code : 482 913.', '482913', 'Voulez-vous coller ce code 482913 ?'],
  ])('long-press paste of %j proposes then pastes %s', async (clip, code, message) => {
    const { onCompleted } = await field({ clipboard: clip });
    await pasteFromLongPress();
    expect(screen.getByText('Coller le code')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Coller' }));
    expect(cells().join('')).toBe(code);
    expect(onCompleted).toHaveBeenCalledWith(code);
  });

  // Full-width digits do not count as digits here, and "12ab34" holds only four, so the dialog
  // offers a way out and no paste button.
  it.each(['abcdef', '１２３４５６', '12345', '12ab34'])(
    'a long press on %j says nothing can be pasted, and pastes nothing',
    async (clip) => {
      const { onCompleted } = await field({ clipboard: clip });
      await pasteFromLongPress();
      expect(screen.getByText('Le texte copié ne contient pas de code à 6 chiffres.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Coller' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
      expect(screen.queryByText('Coller le code')).toBeNull();
      expect(cells().join('')).toBe('');
      expect(onCompleted).not.toHaveBeenCalled();
    },
  );

  // An empty clipboard is no mistake to report, so no dialog opens, unlike for a text without a
  // code.
  it('opens nothing on a long press with an empty clipboard, and cancels without pasting', async () => {
    await field({ clipboard: '' });
    await pasteFromLongPress();
    expect(screen.queryByText('Coller le code')).toBeNull();
    await field({ clipboard: '654321' });
    await pasteFromLongPress();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Coller le code')).toBeNull();
  });

  it('goes red when complete with an error, grey again on backspace, red again on retyping', async () => {
    const { onCompleted } = await field({ hasError: true });
    await type('123456');
    expect(borders()).toEqual(Array(6).fill(RED));
    await type('12345');
    expect(cells().join('')).toBe('12345');
    expect(borders()).toEqual(Array(6).fill(GREY));
    await type('1234');
    expect(cells().join('')).toBe('1234');
    await type('123459');
    expect(borders()).toEqual(Array(6).fill(RED));
    // Once for "123456" and once for "123459"; the shorter texts in between report nothing.
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123459');
  });

  it('shows an autofilled code as six dots in green, never reporting it', async () => {
    const { onCompleted, rerender } = await field({ autocompleted: true });
    expect(cells()).toEqual(Array(6).fill('●'));
    expect(borders()).toEqual(Array(6).fill(GREEN));
    // The field is still autocompleted here: an error turns the dots red without any typing.
    await rerender({ hasError: true });
    expect(borders()).toEqual(Array(6).fill(RED));
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // Taps go through the control over the boxes, which stays pressable; only the input behind it is
  // locked.
  it('when disabled still reports taps but cannot be typed into', async () => {
    const { onTap } = await field({ disabled: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Code reçu par SMS, 6 chiffres' }));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByTestId('otp-input').props.editable).toBe(false);
    expect(screen.getByTestId('otp-input').props.autoFocus).toBe(false);
  });

  // The input must keep these hints for the system to offer the SMS code; `sms-otp` is the value
  // used off the web.
  it('offers the platform one-time-code autofill', async () => {
    await field();
    expect(screen.getByTestId('otp-input').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      keyboardType: 'number-pad',
    });
  });
});

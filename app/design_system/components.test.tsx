/*
 * Checks shared display components through the texts, styles and accessibility roles they render;
 * colour derivation and separatedWith are called directly. The step bar tests run on fake timers
 * and feed widths in through layout events, because the Jest renderer does no layout. The headline
 * test pins the app clock instead, and undoes that afterwards because the override is shared
 * between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { renderInPelto } from '../../pelto/src/testing/render_in_pelto';
import { overrideClock } from '../utils/clock';
import { StringExtension } from '../utils/extensions/string_extensions';
import { VeltoraProfileAvatar } from '../widgets/veltora_profile_avatar';
import { VeltoraProgressBar } from '../widgets/veltora_progress_bar';
import { ChipPatient } from './chips/chip_patient';
import { separatedWith } from './extensions/separator';
import { StepProgressBar } from './progress_indicators/step_progress_bar';
import { BottomSheet, SheetCloseContext } from './sheets/bottom_sheet';
import { TimeHeadline } from './time/time_headline';

/**
 * Runs the fake clock inside act, so that state updates set off by timers are applied before the
 * next expectation. Needs jest.useFakeTimers first.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ChipPatient', () => {
  it.each([
    [{ id: 'p1', nom: 'Durand', prenom: 'Zoé' }, 'ZOÉ'],
    [{ id: 'p2', nom: 'Durand', prenom: undefined }, 'DURAND'],
  ])('shows %o as %s on the colour of its id', async (patient, text) => {
    await renderInPelto(<ChipPatient patient={patient} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The expected colour comes from the same toColor call the chip makes, so this proves that the
    // id is used, not a particular shade.
    expect(screen.getByTestId('patient-chip')).toHaveStyle({
      backgroundColor: StringExtension.toColor(patient.id),
    });
  });

  it('gives two chips of the same patient the same colour, and another patient another one', () => {
    expect(StringExtension.toColor('p1')).toBe(StringExtension.toColor('p1'));
    expect(StringExtension.toColor('p1')).not.toBe(StringExtension.toColor('p2'));
  });
});

describe('VeltoraProfileAvatar', () => {
  it.each([
    [{ nom: 'Durand', prenom: 'Zoé' }, 'ZD'],
    [{ nom: 'durand', prenom: undefined }, 'd'],
  ])('%o shows %s', async (profile, letters) => {
    await renderInPelto(<VeltoraProfileAvatar profile={profile} size={36} whiteBorder />);
    expect(screen.getByText(letters)).toHaveStyle({ color: '#646464', fontSize: 12 });
    expect(screen.getByTestId('profile-avatar')).toHaveStyle({
      width: 36,
      height: 36,
      borderRadius: 8,
      borderWidth: 1,
    });
  });
});

describe('StepProgressBar geometry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const segment = (i: number): ViewStyle =>
    StyleSheet.flatten(screen.getByTestId(`step-segment-${i}`).props.style as ViewStyle);
  // Rounded because a width read in the middle of the animation can be fractional.
  const widths = (): number[] => [0, 1, 2, 3].map((i) => Math.round(segment(i).width as number));
  const colours = (): string[] => [0, 1, 2, 3].map((i) => String(segment(i).backgroundColor));

  async function layout(width: number): Promise<void> {
    await fireEvent(screen.getByRole('progressbar'), 'layout', {
      nativeEvent: { layout: { width, height: 8 } },
    });
  }

  // The 344 units split into 200 for the current segment, three times 40 for the others, and 24
  // for the three gaps of 8. Steps count from zero and wrap around: 5 modulo 4 is 1, hence the
  // same widths as step 1.
  it.each([
    [0, [200, 40, 40, 40]],
    [1, [40, 200, 40, 40]],
    [3, [40, 40, 40, 200]],
    [5, [40, 200, 40, 40]],
  ])('step %i on a 344-wide bar has segments %j', async (step, expected) => {
    await renderInPelto(<StepProgressBar steps={4} currentStep={step} />);
    await layout(344);
    expect(widths()).toEqual(expected);
  });

  it('moves from step 0 to 1 over 1 s, the first segment turning to the accent colour', async () => {
    const view = await renderInPelto(<StepProgressBar steps={4} currentStep={0} />);
    await layout(344);
    expect(colours()[0]).toMatch(/210, 210, 210|#D2D2D2/i);
    // A rerender keeps the mounted bar, so it animates from its old widths; a fresh render would
    // show the final ones.
    await view.rerender(<StepProgressBar steps={4} currentStep={1} />);
    // At 500 ms the one-second move is still under way, so only bounds are checked; 600 ms more
    // makes 1,100 ms, past its end.
    await advance(500);
    const [first, second] = widths();
    expect(first).toBeLessThan(200);
    expect(second).toBeGreaterThan(40);
    await advance(600);
    expect(widths()).toEqual([40, 200, 40, 40]);
    expect(colours()[0]).toMatch(/239, 199, 18/);
    expect(screen.getByRole('progressbar', { name: 'Étape 2 sur 4' })).toBeTruthy();
  });
});

describe('small components', () => {
  it('separatedWith puts the one separator between items, lazily', () => {
    const sep = { s: 1 };
    // Three items take two separators, five entries in all; a single item or none takes no
    // separator.
    expect([...separatedWith(['a', 'b', 'c'], sep)]).toEqual(['a', sep, 'b', sep, 'c']);
    expect([...separatedWith([], sep)]).toEqual([]);
    expect([...separatedWith(['a'], sep)]).toEqual(['a']);
  });

  it.each([
    [1, ['long', 'short', 'short']],
    [2, ['short', 'long', 'short']],
    [3, ['short', 'short', 'long']],
  ] as const)('VeltoraProgressBar step %i is %j', async (step, shape) => {
    await renderInPelto(<VeltoraProgressBar step={step} />);
    // Unlike StepProgressBar, this bar counts its steps from one, and so do its test ids, hence i
    // + 1 for a zero-based index.
    shape.forEach((kind, i) =>
      expect(screen.getByTestId(`veltora-progress-${i + 1}`)).toHaveStyle(
        kind === 'long'
          ? { width: 44, backgroundColor: '#3A1C33' }
          : { width: 18, backgroundColor: '#F5F5F5' },
      ),
    );
  });

  // Month 4 is May in a JavaScript Date. Against the clock pinned to 12 May, the first date is the
  // same day and the second is the next one, written with weekday and date.
  it.each([
    [new Date(2026, 4, 12, 18, 45), 'Auj.', '18:45'],
    [new Date(2026, 4, 13, 8, 5), 'Mer. 13 mai', '08:05'],
  ])('TimeHeadline of %s reads %s then %s', async (dateTime, day, time) => {
    overrideClock({ now: () => new Date(2026, 4, 12, 9, 0) });
    try {
      await renderInPelto(<TimeHeadline dateTime={dateTime} />);
      expect(screen.getByText(day)).toBeTruthy();
      expect(screen.getByText(time)).toBeTruthy();
    } finally {
      // Runs even when an expectation throws; otherwise the pinned date would leak into later
      // tests.
      overrideClock(undefined);
    }
  });

  it('BottomSheet shows at most 10 lines of title and closes from its icon', async () => {
    const close = jest.fn();
    // The sheet takes its close function from this context, so the mock sees the press on the
    // icon.
    await renderInPelto(
      <SheetCloseContext.Provider value={close}>
        <BottomSheet title="Préparer ma consultation">
          <Text>contenu</Text>
        </BottomSheet>
      </SheetCloseContext.Provider>,
    );
    expect(screen.getByRole('header', { name: 'Préparer ma consultation' }).props.numberOfLines).toBe(10);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(close).toHaveBeenCalled();
  });
});

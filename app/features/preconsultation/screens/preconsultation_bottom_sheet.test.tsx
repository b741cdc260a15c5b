/*
 * Tests the preparation sheet against an appointment placed in the client's cache, with a fixed
 * clock and feature flags set by each case. The harness records navigations as text, in order, so
 * pop and push can be checked together. Clock, flags and service registry are shared between tests
 * and are therefore reset after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Config, FeatureFlag, type StubConfig } from '@config';
import { overrideClock } from '@app/utils/clock';
import { getIt } from '@app/utils/service_registry';
import { renderPreconsultation } from '../testing/preconsultation_harness';
import {
  DUREE_DES_QUESTIONS,
  PreconsultationBottomSheet,
  RENDEZ_VOUS_NOT_FOUND,
} from './preconsultation_bottom_sheet';

const NOW = new Date('2025-03-10T08:00:00.000Z');
const START = '2025-03-12T09:30:00.000Z';
/**
 * Gives the live map behind the stub configuration, so a value set here is what the sheet reads at
 * its next render.
 */
const flags = (): Map<string, unknown> => (Config.instance as StubConfig).featureFlags.values;
const PHOTO = 'https://images.test/dr-morel.jpg';

beforeEach(() => overrideClock({ now: () => NOW }));
afterEach(() => {
  overrideClock(undefined);
  flags().clear();
  getIt.reset();
});

const sheet = <PreconsultationBottomSheet rendezVousId="rdv-1" />;

describe('the preparation offer sheet', () => {
  // The video mark needs both the flag and a remote appointment; the middle rows each drop one of
  // the two. The picture depends on the photo alone.
  it.each<[string, boolean, boolean, string | null, { video: boolean; picture: string }]>([
    ['video shown, with a photo', true, true, PHOTO, { video: true, picture: 'photo' }],
    ['video flag off', false, true, PHOTO, { video: false, picture: 'photo' }],
    ['at the practice', true, false, null, { video: false, picture: 'disc' }],
    ['at the practice, flag off, no photo', false, false, null, { video: false, picture: 'disc' }],
  ])('%s', async (_case, flag, teleconsultation, photo, expected) => {
    // Set before rendering, because the sheet reads the flag while it renders.
    flags().set(FeatureFlag.TELECONSULT_MOBILE, flag);
    await renderPreconsultation(sheet, {
      cached: { id: 'rdv-1', dateDeDebut: START, teleconsultation, medecin: { photo } },
    });
    const picture = screen.queryByTestId('doctor-photo');
    expect({
      video: screen.queryByText('En vidéo') !== null,
      picture: picture ? 'photo' : 'disc',
    }).toEqual(expected);
    // The photo is a disc of 128 with the notepad disc under it while it loads or if it fails.
    const drawn = StyleSheet.flatten(
      (picture ?? screen.getByTestId('notepad-disc')).props.style as StyleProp<ViewStyle>,
    );
    // A radius of 64 is half of 128, which makes the square a circle.
    expect([drawn.width, drawn.height, drawn.borderRadius]).toEqual([128, 128, 64]);
    // Present in every row: under the photo when there is one, alone otherwise.
    expect(screen.getByTestId('notepad-disc')).toBeTruthy();
  });

  // The expected time goes through date-fns in the machine's own time zone, so the test does not
  // depend on where it runs.
  it('says what the questions are for, how long they take, and when the appointment is', async () => {
    await renderPreconsultation(sheet, { cached: { id: 'rdv-1', dateDeDebut: START } });
    expect(screen.getByRole('header', { name: 'Préparez votre consultation' })).toBeTruthy();
    expect(screen.getByText(DUREE_DES_QUESTIONS)).toBeTruthy();
    expect(DUREE_DES_QUESTIONS).toBe('<\u00A02\u00A0min');
    // The dot in the pattern matches any single character, so the kind of space after the title
    // does not matter.
    expect(screen.getByText(/permettre au Dr.Morel de préparer votre consultation/)).toBeTruthy();
    expect(screen.getByText(format(new Date(START), 'HH:mm'))).toBeTruthy();
  });

  it('follows the cached appointment while it is open', async () => {
    const page = await renderPreconsultation(sheet, { cached: { id: 'rdv-1', dateDeDebut: START } });
    const later = '2025-03-12T14:45:00.000Z';
    // Writes to the cache after the first render; the sheet has to redraw by itself, with no new
    // props.
    await page.cache({ id: 'rdv-1', dateDeDebut: later });
    expect(await screen.findByText(format(new Date(later), 'HH:mm'))).toBeTruthy();
    expect(screen.queryByText(format(new Date(START), 'HH:mm'))).toBeNull();
  });

  // The id contains a slash on purpose. It must be encoded as %2F, or it would split into two path
  // segments.
  it.each<[string, boolean, string[]]>([
    ['over a page: closes, then opens the reasons', true, ['pop', 'push /preconsultation/rdv%2F1/motifs']],
    ['opened by its address alone: opens the reasons', false, ['push /preconsultation/rdv%2F1/motifs']],
  ])('"Préparer ma consultation" %s', async (_case, canPop, navigations) => {
    const page = await renderPreconsultation(<PreconsultationBottomSheet rendezVousId="rdv/1" />, {
      cached: { id: 'rdv/1', dateDeDebut: START },
      canPop,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Préparer ma consultation' }));
    expect(page.navigations).toEqual(navigations);
  });

  it('fails to build without the appointment in the cache', async () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderPreconsultation(sheet)).rejects.toThrow(RENDEZ_VOUS_NOT_FOUND);
  });
});

/*
 * Renders the appointment and document cards and checks their sizes, colours, texts and taps. The
 * window width is mocked, since the appointment card's height depends on it, and `rdv` builds a
 * complete view model from which each test changes only what it needs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { GTypeDeRendezVous } from '../../data/src/graphql/schema/__generated__/schema';
import { renderInPelto } from '../../pelto/src/testing/render_in_pelto';
import { StringExtension } from '../utils/extensions/string_extensions';
import { rdvCardHeight, VeltoraRdvCard } from './veltora_rdv_card';
import { VeltoraDocumentCard } from './veltora_document_card';
import { DocumentViewModel, RendezVousViewModel } from './view_models';

// Jest hoists this call above the imports, so the cards get the mocked hook too. The factory
// returns an ES module shape because the hook is a default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
/**
 * Call it before rendering: the new width is only seen when a component next calls the hook.
 */
const setScreenWidth = (width: number): void => {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
};

/**
 * Months count from 0, so 2 is March. The date is built in local time, which keeps 14:30 the same
 * in any time zone.
 */
const rdv = (
  overrides: Partial<ConstructorParameters<typeof RendezVousViewModel>[0]> = {},
): RendezVousViewModel =>
  new RendezVousViewModel({
    type: GTypeDeRendezVous.A_VENIR,
    date: new Date(2026, 2, 3, 14, 30),
    patientFirstName: 'Léa',
    doctorTitle: 'Dr Jean Dupont',
    doctorSubtitle: 'Médecine générale',
    patientColor: '#AABBCC',
    ...overrides,
  });

describe('VeltoraRdvCard', () => {
  // 374 and 375 pin both sides of the threshold where the card drops from 126 to 96.
  it.each([
    [360, 126],
    [374, 126],
    [375, 96],
    [390, 96],
  ])('on a %i-wide screen is %i high', async (width, height) => {
    setScreenWidth(width);
    expect(rdvCardHeight(width)).toBe(height);
    await renderInPelto(<VeltoraRdvCard viewModel={rdv()} />);
    expect(screen.getByTestId('rdv-card')).toHaveStyle({ minHeight: height });
  });

  it.each([
    [GTypeDeRendezVous.A_VENIR, { backgroundColor: '#F5F5F5' }, false],
    [GTypeDeRendezVous.PASSE, { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#F5F5F5' }, true],
  ])('type %s looks %o', async (type, look, bordered) => {
    setScreenWidth(390);
    await renderInPelto(<VeltoraRdvCard viewModel={rdv({ type })} />);
    const card = screen.getByTestId('rdv-card');
    expect(card).toHaveStyle(look);
    // `toHaveStyle` compares only the properties it is given, so the missing border needs its own
    // check.
    if (!bordered) expect(card).not.toHaveStyle({ borderWidth: 1 });
  });

  // 3 March 2026 is a Tuesday, hence "Mar." for mardi; "JD" comes from "Dr Jean Dupont" with the
  // title left out.
  it('shows date, time, patient and doctor, and an arrow only when it can be tapped', async () => {
    setScreenWidth(390);
    const onTap = jest.fn();
    const view = await renderInPelto(<VeltoraRdvCard viewModel={rdv()} />);
    expect(screen.getByText('Mar. 3 mars')).toBeTruthy();
    expect(screen.getByText('14:30')).toBeTruthy();
    expect(screen.getByText('Léa')).toBeTruthy();
    expect(screen.getByText('JD')).toBeTruthy();
    expect(screen.queryByTestId('card-arrow')).toBeNull();
    // The same tree is rendered again with `onTap` as the only addition, so the arrow's appearance
    // can be put down to it.
    await view.rerender(<VeltoraRdvCard viewModel={rdv()} onTap={onTap} />);
    expect(screen.getByTestId('card-arrow')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rdv-card'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('VeltoraDocumentCard', () => {
  it('shows the full French day, the doctor, and the patient chip on the colour of the patient id', async () => {
    await renderInPelto(
      <VeltoraDocumentCard
        viewModel={
          new DocumentViewModel({
            title: 'Compte rendu',
            doctorTitle: 'Dr Martin',
            patientFirstName: 'Hugo',
            date: new Date(2025, 2, 3, 9, 0),
            patientId: 'patient-42',
          })
        }
        onTap={jest.fn()}
      />,
    );
    expect(screen.getByText('Lundi 3 mars')).toHaveStyle({ color: '#646464' });
    expect(screen.getByText('Dr Martin')).toBeTruthy();
    // The expected colour is computed from the same id rather than written out, so this checks the
    // link to the patient, not a particular shade.
    expect(screen.getByTestId('patient-chip')).toHaveStyle({
      backgroundColor: StringExtension.toColor('patient-42'),
    });
    expect(screen.getByTestId('document-card')).toHaveStyle({
      minHeight: 90,
      borderRadius: 16,
      borderWidth: 1,
    });
  });
});

/*
 * Pins how an appointment's details become the view model of the page, and how that model compares
 * and prints itself. The table covers the fallbacks: absent texts become empty, a missing or
 * non-https booking link becomes the home page, and a missing consultation differs from one with
 * an empty follow-up list. The later tests use past appointments with a full consultation to check
 * order, value equality and the text and JSON forms.
 */
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import {
  consultationJson,
  rendezVousDetails,
  type RendezVousDetailsOverrides,
} from '../testing/rendez_vous_details_fixture';
import {
  RendezVousDetailsViewModel,
  toRendezVousDetailsViewModel,
  TrackingData,
} from './rendez_vous_details_view_model';

const HOME = 'https://reservation.example.org/';
const viewModelOf = (overrides: RendezVousDetailsOverrides) =>
  toRendezVousDetailsViewModel(rendezVousDetails(overrides), HOME);

describe('toRendezVousDetailsViewModel', () => {
  // Each row names only the fields it is about; the others are not compared. An undefined
  // `trackingData` means there was no consultation, while an empty list means a consultation
  // without measurements, so the two must not be merged.
  it.each<[string, RendezVousDetailsOverrides, Partial<Record<keyof RendezVousDetailsViewModel, unknown>>]>([
    [
      'an upcoming appointment shows its reason under the doctor, even with a specialty',
      { typeDeRendezVous: 'A_VENIR', motif: 'Vaccin' },
      { doctorSubtitle: 'Vaccin', type: GTypeDeRendezVous.A_VENIR },
    ],
    [
      'a past one shows the specialty, "" without one',
      { typeDeRendezVous: 'PASSE', medecin: { specialite: null } },
      { doctorSubtitle: '' },
    ],
    [
      'a practice without a booking link sends to the home page',
      { cabinet: { lienPriseDeRendezVous: null } },
      { officeLink: HOME },
    ],
    [
      'a practice whose link is not https sends to the home page',
      { cabinet: { lienPriseDeRendezVous: 'javascript:alert(1)' } },
      { officeLink: HOME },
    ],
    [
      'absent pictures and first name become ""',
      { patient: { prenom: null }, medecin: { photo: null }, cabinet: { photo: null } },
      { patientFirstName: '', doctorAvatarUrl: '', officeAvatarUrl: '' },
    ],
    [
      'no consultation: no documents, no conclusion, no follow-up',
      { typeDeRendezVous: 'PASSE', consultation: null },
      { documents: [], conclusion: undefined, trackingData: undefined },
    ],
    [
      'an empty follow-up list stays an empty list',
      { typeDeRendezVous: 'PASSE', consultation: consultationJson({ donneesDeSuivi: [], documents: null }) },
      { trackingData: [], documents: [] },
    ],
    [
      'the start keeps the offset of its text',
      { dateDeDebut: '2025-03-30T10:00:00+02:00' },
      { date: new Date('2025-03-30T08:00:00Z') },
    ],
  ])('%s', (_case, overrides, expected) => {
    const viewModel = viewModelOf(overrides);
    for (const [field, value] of Object.entries(expected)) {
      // The field name is compared along with its value so that a failure shows which field
      // differs. Dates are compared by instant: 10:00+02:00 equals 08:00Z.
      expect([field, viewModel[field as keyof RendezVousDetailsViewModel]]).toEqual([field, value]);
    }
  });

  it('keeps the follow-up values and the documents in the server order', () => {
    const viewModel = viewModelOf({ typeDeRendezVous: 'PASSE', consultation: consultationJson() });
    expect(viewModel.trackingData).toEqual([
      new TrackingData('Poids', '62', 'kg'),
      new TrackingData('Tension', '12/8', ''),
    ]);
    expect(viewModel.documents.map((document) => document.id)).toEqual(['doc-1', 'doc-2', 'doc-3']);
    // Equality and hash are computed from the content, so a list changed after creation would
    // alter both.
    expect(Object.isFrozen(viewModel.documents)).toBe(true);
  });

  it('gives equal view models with one hash for equal appointments, and tells changed ones apart', () => {
    const past = { typeDeRendezVous: 'PASSE' as const, consultation: consultationJson() };
    const [a, b] = [viewModelOf(past), viewModelOf(past)];
    // Two separate objects, so the equality below can only come from their contents.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The same past appointment with other follow-up data: one weight of 63 in place of the weight
    // of 62 and the blood pressure. This shows that equality reaches into the nested list.
    const changed = viewModelOf({
      ...past,
      consultation: consultationJson({
        donneesDeSuivi: [{ __typename: 'DonneeDeSuivi', donnee: 'Poids', valeur: '63', unite: 'kg' }],
      }),
    });
    expect(a.equals(changed)).toBe(false);
    // Unequal objects may share a hash in general; this holds for these two contents, not as a
    // rule for all.
    expect(a.hashCode).not.toBe(changed.hashCode);
  });

  it('writes its text form and its JSON in field order, documents as compact JSON texts', () => {
    const viewModel = viewModelOf({ typeDeRendezVous: 'PASSE', consultation: consultationJson() });
    // The pattern is anchored only at the start, so it fixes the first four fields and leaves the
    // rest open. The date is printed in UTC with milliseconds.
    expect(viewModel.toString()).toMatch(
      /^RendezVousDetailsViewModel\(id: rdv-1, type: PASSE, date: 2025-03-10T10:00:00\.000Z, patientId: pat-1, /,
    );
    const json = viewModel.toJson();
    // Object keys come back in insertion order, so comparing them as an array checks the order of
    // the fields as well as their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'date',
      'patientId',
      'patientFirstName',
      'doctorAvatarUrl',
      'doctorTitle',
      'doctorSubtitle',
      'officeAvatarUrl',
      'officeName',
      'officeStreet',
      'officePostalCode',
      'officeCity',
      'officeLink',
      'documents',
      'motif',
      'conclusion',
      'trackingData',
    ]);
    // Documents are nested as JSON text, not as objects, hence the cast. The exact string also
    // fixes the key order and the absence of spaces.
    expect((json.documents as string[])[0]).toBe(
      '{"__typename":"DocumentDeConsultation","id":"doc-1","nom":"Ordonnance","categorie":"ORDONNANCE_PHARMACIE"}',
    );
    expect(json.trackingData).toEqual([
      { data: 'Poids', value: '62', unity: 'kg' },
      { data: 'Tension', value: '12/8', unity: '' },
    ]);
    // Absent values are written as null because JSON text drops undefined properties, and the keys
    // would vanish with them.
    expect(viewModelOf({ consultation: null }).toJson()).toMatchObject({
      conclusion: null,
      trackingData: null,
    });
    expect(new TrackingData('Poids', '62', 'kg').toString()).toBe(
      'TrackingData(data: Poids, value: 62, unity: kg)',
    );
  });
});

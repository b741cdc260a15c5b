import type {
  GRendezVousDetailsFragment,
  GRendezVousDocument,
} from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_data';
import { valuesEqual } from '@data/src/graphql/runtime';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { bookingLink } from '@app/utils/booking_link';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { combineHash, hashString } from '@data/src/graphql/runtime/hash';

type JsonValue = null | string | JsonValue[] | { [key: string]: JsonValue };

const ABSENT_HASH = 0x2f1d;

/** One follow-up measurement of a consultation. */
export class TrackingData {
  constructor(
    readonly data: string,
    readonly value: string,
    readonly unity: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrackingData &&
      other.data === this.data &&
      other.value === this.value &&
      other.unity === this.unity
    );
  }

  get hashCode(): number {
    return [this.data, this.value, this.unity].reduce(
      (hash, text) => combineHash(hash, hashString(text)),
      23,
    );
  }

  toJson(): { data: string; value: string; unity: string } {
    return { data: this.data, value: this.value, unity: this.unity };
  }

  toString(): string {
    return `TrackingData(data: ${this.data}, value: ${this.value}, unity: ${this.unity})`;
  }
}

/** A document as compact JSON text, for the view model's JSON form. */
export const RendezVousDocumentConverter = {
  toJson(document: GRendezVousDocument): string {
    return JSON.stringify(document.toJson());
  },
} as const;

const FIELD_NAMES = [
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
] as const satisfies readonly (keyof RendezVousDetailsViewModel)[];

/** What a view model is made from: its fields, as the class declares them. */
export type RendezVousDetailsFields = Pick<RendezVousDetailsViewModel, (typeof FIELD_NAMES)[number]>;

function memberEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof TrackingData) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => memberEquals(element, b[index]));
  }
  return valuesEqual(a, b);
}

function memberHash(value: unknown): number {
  if (value === undefined || value === null) return ABSENT_HASH;
  if (value instanceof Date) return hashString(String(value.getTime()));
  if (value instanceof TrackingData) return value.hashCode;
  if (value instanceof GTypeDeRendezVous) return hashString(value.name);
  if (Array.isArray(value))
    return value.reduce((hash: number, element) => combineHash(hash, memberHash(element)), 17);
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'object' && 'hashCode' in value)
    return Number((value as { hashCode: number }).hashCode);
  return 0;
}

function memberText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(memberText).join(', ')}]`;
  if (value instanceof GTypeDeRendezVous) return value.name;
  return String(value);
}

/** The flat view of one appointment that the details pages draw. */
export class RendezVousDetailsViewModel {
  readonly id: string;
  readonly type: GTypeDeRendezVous;
  readonly date: Date;
  readonly patientId: string;
  readonly patientFirstName: string;
  readonly doctorAvatarUrl: string;
  readonly doctorTitle: string;
  readonly doctorSubtitle: string;
  readonly officeAvatarUrl: string;
  readonly officeName: string;
  readonly officeStreet: string;
  readonly officePostalCode: string;
  readonly officeCity: string;
  readonly officeLink: string;
  readonly documents: readonly GRendezVousDocument[];
  readonly motif: string;
  readonly conclusion?: string;
  readonly trackingData?: readonly TrackingData[];

  constructor(fields: RendezVousDetailsFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.date = new Date(fields.date.getTime());
    this.patientId = fields.patientId;
    this.patientFirstName = fields.patientFirstName;
    this.doctorAvatarUrl = fields.doctorAvatarUrl;
    this.doctorTitle = fields.doctorTitle;
    this.doctorSubtitle = fields.doctorSubtitle;
    this.officeAvatarUrl = fields.officeAvatarUrl;
    this.officeName = fields.officeName;
    this.officeStreet = fields.officeStreet;
    this.officePostalCode = fields.officePostalCode;
    this.officeCity = fields.officeCity;
    this.officeLink = fields.officeLink;
    // Copies, frozen: a caller's array changed later cannot change the view model.
    this.documents = Object.freeze([...fields.documents]);
    this.motif = fields.motif;
    this.conclusion = fields.conclusion;
    this.trackingData =
      fields.trackingData === undefined ? undefined : Object.freeze([...fields.trackingData]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RendezVousDetailsViewModel)) return false;
    return FIELD_NAMES.every((name) => memberEquals(this[name], other[name]));
  }

  get hashCode(): number {
    return FIELD_NAMES.reduce(
      (hash, name) => combineHash(hash, memberHash(this[name])),
      hashString('RendezVousDetailsViewModel'),
    );
  }

  toString(): string {
    const rest = FIELD_NAMES.slice(1)
      .map((name) => `, ${name}: ${memberText(this[name])}`)
      .join('');
    return `RendezVousDetailsViewModel(id: ${this.id}${rest})`;
  }

  toJson(): Record<(typeof FIELD_NAMES)[number], JsonValue> {
    return {
      id: this.id,
      type: this.type.name,
      date: this.date.toISOString(),
      patientId: this.patientId,
      patientFirstName: this.patientFirstName,
      doctorAvatarUrl: this.doctorAvatarUrl,
      doctorTitle: this.doctorTitle,
      doctorSubtitle: this.doctorSubtitle,
      officeAvatarUrl: this.officeAvatarUrl,
      officeName: this.officeName,
      officeStreet: this.officeStreet,
      officePostalCode: this.officePostalCode,
      officeCity: this.officeCity,
      officeLink: this.officeLink,
      documents: this.documents.map((document) => RendezVousDocumentConverter.toJson(document)),
      motif: this.motif,
      conclusion: this.conclusion ?? null,
      trackingData: this.trackingData?.map((entry) => entry.toJson()) ?? null,
    };
  }
}

/** The view model of a cached appointment; `homePage` is where a practice without a usable link sends. */
export function toRendezVousDetailsViewModel(
  rendezVous: GRendezVousDetailsFragment,
  homePage?: string,
): RendezVousDetailsViewModel {
  const { medecin, cabinet, patient, consultation } = rendezVous;
  const upcoming = rendezVous.typeDeRendezVous === GTypeDeRendezVous.A_VENIR;
  return new RendezVousDetailsViewModel({
    id: rendezVous.id,
    type: rendezVous.typeDeRendezVous,
    date: parseApiDateTime(rendezVous.dateDeDebut),
    patientId: patient.id,
    patientFirstName: patient.prenom ?? '',
    doctorAvatarUrl: medecin.photo ?? '',
    doctorTitle: medecin.nom,
    doctorSubtitle: upcoming ? rendezVous.motif : (medecin.specialite ?? ''),
    officeAvatarUrl: cabinet.photo ?? '',
    officeName: cabinet.nom,
    officeStreet: cabinet.adresse.rue,
    officePostalCode: cabinet.adresse.codePostal,
    officeCity: cabinet.adresse.ville,
    officeLink: bookingLink(cabinet.lienPriseDeRendezVous, homePage),
    documents: consultation?.documents ?? [],
    motif: rendezVous.motif,
    conclusion: consultation?.conclusion,
    trackingData: consultation?.donneesDeSuivi?.map(
      (entry) => new TrackingData(entry.donnee, entry.valeur, entry.unite),
    ),
  });
}

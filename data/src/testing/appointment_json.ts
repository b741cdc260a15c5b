// Server answers as the client receives them: `__typename` at every level.
type Json = Record<string, unknown>;

export const appointmentJson = (extra: Json = {}): Json => ({
  __typename: 'RendezVous',
  id: 'r1',
  dateDeDebut: '2024-03-05T09:30:00Z',
  dateDeFin: '2024-03-05T09:45:00Z',
  motif: 'Suivi',
  medecin: {
    __typename: 'Medecin',
    id: 'm1',
    nom: 'Dr Roux',
    presentation: null,
    specialite: 'Médecin généraliste',
    photo: null,
  },
  cabinet: {
    __typename: 'CabinetDuRendezVous',
    id: 'c1',
    nom: 'Cabinet des Lilas',
    presentation: null,
    adresse: { __typename: 'Adresse', rue: '3 rue des Lilas', codePostal: '69003', ville: 'Lyon' },
    photo: null,
    lienPriseDeRendezVous: null,
  },
  patient: {
    __typename: 'ProfilPatient',
    id: 'p1',
    nom: 'Martin',
    prenom: 'Léa',
    sexe: null,
    dateDeNaissance: null,
  },
  consultation: null,
  typeDeRendezVous: 'A_VENIR',
  teleconsultation: false,
  ...extra,
});

export const rendezVousAnswer = (...appointments: Json[]): { data: Json } => ({
  data: { __typename: 'Query', rendezVous: appointments },
});

export const officeJson = (extra: Json = {}): Json => ({
  __typename: 'Cabinet',
  id: 'c1',
  nom: 'Cabinet des Lilas',
  adresse: { __typename: 'Adresse', rue: '3 rue des Lilas', codePostal: '69003', ville: 'Lyon' },
  photo: null,
  lienPriseDeRendezVous: 'https://prise-de-rendez-vous.example.org/cabinet-des-lilas',
  ...extra,
});

export const mainOfficeAnswer = (extra: Json = {}): { data: Json } => ({
  data: { __typename: 'Query', cabinetPrincipal: { ...officeJson(), equipeMedicale: [], ...extra } },
});

export const officesAnswer = (...offices: Json[]): { data: Json } => ({
  data: { __typename: 'Query', cabinets: offices },
});

// The demo network's practices and practitioners. Appointments (rendez_vous) name the same
// people and places, so both domains read them from here. Photos are paths of local-api's own
// demo pictures; answers give them as full addresses.

import { demoPicture } from '../../demo_pictures';

export interface AdresseRecord {
  readonly rue: string;
  readonly codePostal: string;
  readonly ville: string;
}

export interface PracticeRecord {
  readonly id: string;
  readonly nom: string;
  readonly presentation: string | null;
  readonly adresse: AdresseRecord;
  readonly photo: string | null;
  readonly lienPriseDeRendezVous: string | null;
}

/** A practitioner as an appointment shows them (`Medecin`). */
export interface MedecinRecord {
  readonly id: string;
  readonly nom: string;
  readonly presentation: string | null;
  readonly specialite: string | null;
  readonly photo: string | null;
}

/** A practitioner as a practice's medical team lists them (`MembreEquipeMedicale`). */
export interface MembreRecord {
  readonly id: string;
  readonly nom_libelle_long: string;
  readonly nom_libelle_court: string;
  readonly photo: string | null;
  readonly metier_libelle_long: string | null;
  readonly metier_libelle_court: string | null;
  readonly presentation: string | null;
}

export const PRACTICES = {
  // A booking link over https, a photo.
  lilas: {
    id: 'cabinet-des-lilas',
    nom: 'Cabinet médical des Lilas',
    presentation: 'Médecine générale, pédiatrie et soins infirmiers, du lundi au samedi.',
    adresse: { rue: '12 rue des Lilas', codePostal: '69003', ville: 'Lyon' },
    photo: demoPicture('cabinets/lilas.png'),
    lienPriseDeRendezVous: 'https://prise-de-rendez-vous.example.org/cabinet-medical-des-lilas',
  },
  // Neither photo nor booking link.
  saintRoch: {
    id: 'cabinet-saint-roch',
    nom: 'Centre de santé Saint-Roch',
    presentation: null,
    adresse: { rue: '4 place Saint-Roch', codePostal: '13001', ville: 'Marseille' },
    photo: null,
    lienPriseDeRendezVous: null,
  },
  // A booking link that is not https: the app must not open it.
  bellecour: {
    id: 'cabinet-bellecour',
    nom: 'Maison de santé Bellecour',
    presentation: 'Cardiologie et médecine du sport.',
    adresse: { rue: '28 place Bellecour', codePostal: '69002', ville: 'Lyon' },
    photo: demoPicture('cabinets/bellecour.png'),
    lienPriseDeRendezVous: 'http://rendez-vous.bellecour.example.org/reserver',
  },
} as const satisfies Record<string, PracticeRecord>;

export const MEDECINS = {
  roux: {
    id: 'medecin-claire-roux',
    nom: 'Dr Claire Roux',
    presentation: 'Médecin généraliste, suivi des adultes et des enfants.',
    specialite: 'Médecin généraliste',
    photo: demoPicture('medecins/claire-roux.png'),
  },
  garnier: {
    id: 'medecin-sophie-garnier',
    nom: 'Dr Sophie Garnier',
    presentation: null,
    specialite: 'Pédiatre',
    photo: null,
  },
  dupuis: {
    id: 'medecin-marc-dupuis',
    nom: 'Dr Marc Dupuis',
    presentation: 'Cardiologue.',
    specialite: null,
    photo: demoPicture('medecins/marc-dupuis.png'),
  },
} as const satisfies Record<string, MedecinRecord>;

/** The Lilas team: every form of label the app must cope with, and one empty entry. */
export const EQUIPE_DES_LILAS: readonly (MembreRecord | null)[] = [
  {
    id: MEDECINS.roux.id,
    nom_libelle_long: 'Docteure Claire Roux',
    nom_libelle_court: 'Dr Roux',
    photo: MEDECINS.roux.photo,
    metier_libelle_long: 'Médecin généraliste',
    metier_libelle_court: 'Généraliste',
    presentation: 'Installée aux Lilas depuis 2012, elle suit les familles du quartier.',
  },
  {
    id: 'infirmier-antoine-lefevre',
    nom_libelle_long: 'Antoine Lefèvre',
    nom_libelle_court: 'A. Lefèvre',
    photo: demoPicture('equipe/antoine-lefevre.png'),
    metier_libelle_long: null,
    metier_libelle_court: 'Infirmier',
    presentation: 'Soins, vaccinations et prises de sang au cabinet ou à domicile.',
  },
  null,
  {
    id: MEDECINS.garnier.id,
    nom_libelle_long: 'Docteure Sophie Garnier',
    nom_libelle_court: 'Dr Garnier',
    photo: null,
    metier_libelle_long: 'Pédiatre',
    metier_libelle_court: null,
    presentation: null,
  },
];

export const EQUIPE_DE_BELLECOUR: readonly (MembreRecord | null)[] = [
  {
    id: MEDECINS.dupuis.id,
    nom_libelle_long: 'Docteur Marc Dupuis',
    nom_libelle_court: 'Dr Dupuis',
    photo: MEDECINS.dupuis.photo,
    metier_libelle_long: 'Cardiologue',
    metier_libelle_court: 'Cardio',
    presentation: null,
  },
];

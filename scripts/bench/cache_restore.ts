// Cost of restoring the persisted GraphQL cache at start, against a bare JSON.parse of the same
// bytes, and the number of box writes a 1 Hz poll causes. Run with `npm run bench:cache`.
import { performance } from 'node:perf_hooks';
import type { Box } from '../../data/src/box/box_store';
import { CachePersistor } from '../../data/src/cache_persistor';
import { GRecupererLesDocumentsData } from '../../data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import { GRecupererLesDocumentsReq } from '../../data/src/graphql/documents/__generated__/query_recuperer_les_documents_req';
import { GRendezVousData } from '../../data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '../../data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GRendezVousTempsAttenteParIdentifiantData } from '../../data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { GRendezVousTempsAttenteParIdentifiantReq } from '../../data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { GraphQLCache, ObservedInMemoryCache } from '../../data/src/graphql_cache';

/**
 * A lower bound: `persistedText` stops at the first size that reaches it, so the real count, which
 * is the one printed, can be higher.
 */
const TARGET_OBJECTS = 5000;
/**
 * Odd, so that `median` lands on one middle measurement: index 10 of 21.
 */
const RUNS = 21;

/**
 * A box held in memory whose methods return promises that are already resolved, so no disk or
 * network time enters the figures. It notes the moment of every put, which `pollWritesBench` reads
 * afterwards.
 */
class CountingBox implements Box {
  /**
   * Times in milliseconds from `performance.now()`, in call order. `clear` and `delete` leave them
   * alone, so the list counts writes made, not entries held.
   */
  readonly puts: number[] = [];
  private readonly entries = new Map<string, string>();
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  put(key: string, value: string): Promise<void> {
    this.puts.push(performance.now());
    this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

/**
 * The length must stay at 8, as there are eight first names to index. The dates also rely on `i`
 * being one digit: patient 7 gets 1977-08-17.
 */
const patients = Array.from({ length: 8 }, (_, i) => ({
  __typename: 'ProfilPatient',
  id: `patient-${i}`,
  nom: 'Lefebvre',
  prenom: ['Anne', 'Paul', 'Zoé', 'Louis', 'Emma', 'Jules', 'Alice', 'Noé'][i],
  sexe: i % 2 === 0 ? 'female' : 'male',
  dateDeNaissance: `19${70 + i}-0${1 + (i % 9)}-1${i}`,
}));
/**
 * Ids repeat every 40, and the fields that vary use the same remainder, so `doctor(1)` and
 * `doctor(41)` describe the same doctor identically.
 */
const doctor = (i: number) => ({
  __typename: 'Medecin',
  id: `medecin-${i % 40}`,
  nom: `Dr Martin ${i % 40}`,
  presentation: 'Médecin généraliste, suivi des familles.',
  specialite: 'Médecine générale',
  photo: `https://images.example/medecins/${i % 40}.jpg`,
});

/**
 * Builds the same appointment for the same `i`. For 13 it gives month 02 and day 14, doctor 13,
 * cabinet 3 and patient 5. Days stay between 10 and 18, so the date exists in every month.
 */
function appointment(i: number): Record<string, unknown> {
  return {
    __typename: 'RendezVous',
    id: `rdv-${i}`,
    dateDeDebut: `2024-${String(1 + (i % 12)).padStart(2, '0')}-1${i % 9}T09:30:00+01:00`,
    dateDeFin: `2024-${String(1 + (i % 12)).padStart(2, '0')}-1${i % 9}T09:45:00+01:00`,
    motif: 'Consultation de suivi',
    medecin: doctor(i),
    cabinet: {
      __typename: 'CabinetDuRendezVous',
      id: `cabinet-${i % 5}`,
      nom: `Maison de santé ${i % 5}`,
      presentation: 'Cabinet pluridisciplinaire.',
      adresse: {
        __typename: 'Adresse',
        rue: `${i % 90} rue Victor Hugo`,
        codePostal: '69003',
        ville: 'Lyon',
      },
      photo: null,
      lienPriseDeRendezVous: 'https://rdv.example/cabinet',
    },
    patient: patients[i % patients.length],
    consultation: {
      __typename: 'Consultation',
      motif: 'Toux persistante',
      interrogatoire: 'Toux depuis dix jours, sans fièvre.',
      complete: true,
      examen: 'Auscultation normale.',
      donneesDeSuivi: [{ __typename: 'DonneeDeSuivi', donnee: 'Poids', valeur: '64', unite: 'kg' }],
      conclusion: '<p>Bronchite virale.</p>',
      documents: [
        {
          __typename: 'DocumentDeConsultation',
          id: `doc-rdv-${i}`,
          nom: 'Ordonnance',
          categorie: 'ORDONNANCE_PHARMACIE',
        },
      ],
    },
    typeDeRendezVous: 'PASSE',
    teleconsultation: i % 7 === 0,
  };
}

/**
 * Takes doctors and patients from the same pools as `appointment`, while its own, its
 * consultation's and its linked appointment's ids are new for each `i`. `identifiantPatient` and
 * the nested patient use the same index and must keep agreeing.
 */
function document(i: number): Record<string, unknown> {
  return {
    __typename: 'Document',
    id: `document-${i}`,
    nom: `Compte rendu ${i}`,
    dateDuDocument: '2024-02-03T10:00:00Z',
    source: i % 2 === 0 ? 'VELTORA_APP' : 'DOCTOLIB',
    identifiantPatient: patients[i % patients.length].id,
    categoriePrincipale: { __typename: 'CategoriePrincipale', nom: 'Courrier' },
    consultation: {
      __typename: 'ConsultationLieeAUnDocument',
      id: `consultation-${i}`,
      rendezVous: {
        __typename: 'RendezVousLieAUnDocument',
        id: `rdv-lie-${i}`,
        dateDeDebut: '2024-02-03T10:00:00Z',
        dateDeFin: '2024-02-03T10:15:00Z',
        motif: 'Bilan',
      },
      medecin: doctor(i),
      patient: patients[i % patients.length],
    },
  };
}

/** A large family account's cache: as many appointments and documents as make 5,000 objects. */
function persistedText(): { text: string; objects: number } {
  const cache = new ObservedInMemoryCache();
  const graphql = new GraphQLCache(cache);
  let count = 0;
  // Tries 600 appointments and 600 documents, then 650 of each, and so on. The size is searched
  // for because shared doctors, patients and cabinets keep the object count from being a simple
  // multiple of `n`.
  for (let n = 600; count < TARGET_OBJECTS; n += 50) {
    // Each attempt starts from an empty snapshot, so what is extracted at the end comes from the
    // last `n` alone.
    cache.restore({});
    graphql.writeQuery(
      new GRendezVousReq(),
      GRendezVousData.fromJson({
        __typename: 'Query',
        rendezVous: Array.from({ length: n }, (_, i) => appointment(i)),
      }),
    );
    graphql.writeQuery(
      new GRecupererLesDocumentsReq(),
      GRecupererLesDocumentsData.fromJson({
        __typename: 'Query',
        documents: Array.from({ length: n }, (_, i) => document(i)),
      }),
    );
    count = Object.keys(cache.extract()).length;
  }
  return { text: JSON.stringify(cache.extract()), objects: count };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in order. The comparator is needed because the default
  // sort compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function restoreBench(): Promise<void> {
  const { text, objects } = persistedText();
  const parseTimes: number[] = [];
  const restoreTimes: number[] = [];
  // Both measurements are taken in every run, so a slow spell of the machine tends to touch both
  // medians, not just one side of the ratio.
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - start);

    // A new box, cache and persistor for each run keep a restore from meeting what an earlier one
    // left. Filling the box happens before the clock starts, and disposing after it stops.
    const box = new CountingBox();
    await box.put('cache', text);
    const cache = new ObservedInMemoryCache();
    const persistor = new CachePersistor(cache, box);
    start = performance.now();
    await persistor.restore();
    restoreTimes.push(performance.now() - start);
    persistor.dispose();
  }
  const parse = median(parseTimes);
  const restore = median(restoreTimes);
  console.log(`cache restore: ${objects} objects, ${(text.length / 1024).toFixed(0)} KiB`);
  console.log(`  JSON.parse median       ${parse.toFixed(2)} ms`);
  console.log(`  cache restore median    ${restore.toFixed(2)} ms`);
  // The goal is only printed: missing it doesn't change the exit code.
  console.log(`  ratio                   ${(restore / parse).toFixed(2)}× (goal ≤ 2×)`);
}

async function pollWritesBench(seconds: number, hz: number): Promise<void> {
  const box = new CountingBox();
  const cache = new ObservedInMemoryCache();
  const persistor = new CachePersistor(cache, box);
  const graphql = new GraphQLCache(cache);
  const request = new GRendezVousTempsAttenteParIdentifiantReq({ vars: { identifiant: 'rdv-1' } });
  const started = performance.now();
  for (let tick = 0; tick < seconds * hz; tick++) {
    // Two values move with `tick`, so no two successive answers are equal: tick 3 gives a delay of
    // 3 and a wait of 23. The identifier stays the same, so every write concerns one appointment.
    const answer = {
      __typename: 'Query',
      rendezVousParIdentifiant: {
        ...appointment(1),
        typeDeRendezVous: 'A_VENIR',
        preconsultation: {
          __typename: 'Preconsultation',
          validee: false,
          preparation: { __typename: 'PreparationDePreconsultation', statut: 'A_PREPARER' },
        },
        retard: { __typename: 'Retard', avecMargeEnMinutes: tick },
        nombreDePatientsAvantMoi: 3,
        tempsDAttenteEstime: 20 + tick,
        statutDuPatient: 'PAS_AU_CABINET',
      },
    };
    graphql.writeQuery(request, GRendezVousTempsAttenteParIdentifiantData.fromJson(answer));
    await new Promise((resolve) => setTimeout(resolve, 1000 / hz));
  }
  // Leaves time for a put that comes after the last write to be counted before the persistor is
  // disposed of.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  persistor.dispose();
  let maxInOneSecond = 0;
  // Counts the puts in the second that opens at each put, its end excluded. Starting only at puts
  // is enough, since the busiest second can be slid forward to begin at one. Puts at 0, 400 and
  // 1000 ms give 2, and no puts give 0.
  for (const time of box.puts) {
    maxInOneSecond = Math.max(
      maxInOneSecond,
      box.puts.filter((other) => other >= time && other < time + 1000).length,
    );
  }
  // Includes the final pause, so six ticks at 1 Hz report about 7.1 s.
  const elapsed = (performance.now() - started) / 1000;
  console.log(
    `poll at ${hz} Hz for ${seconds} s: ${box.puts.length} box writes in ${elapsed.toFixed(1)} s, ` +
      `at most ${maxInOneSecond} in any second`,
  );
}

/**
 * The benches run one after another, so polling never overlaps the timed restores. The polls make
 * 6 cache writes one second apart, then 30 spaced 100 ms apart.
 */
async function main(): Promise<void> {
  await restoreBench();
  await pollWritesBench(6, 1);
  await pollWritesBench(3, 10);
}

void main();

/*
 * Holds the generated GraphQL classes to their contract. The operation documents are read from
 * disk and validated against the schema, then the classes are run on small JSON samples to fix how
 * they read, write, fail, compare, rebuild and print. The samples come from builders that return a
 * fresh minimal object, on which a test overrides just the members it is about. Expected texts and
 * key orders are spelled out in full, so a change in the generated code's behaviour shows up here
 * as a changed literal.
 */
import { Kind, validate } from 'graphql';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { buildSchema, parse } from 'graphql';
import {
  GGetAccountData,
  GGetAccountData_compte_profilPrincipal,
} from './comptes/__generated__/get_account_data';
import { GProfilsData, GProfilsData_profils } from './comptes/__generated__/profils_data';
import { GProfilsReq } from './comptes/__generated__/profils_req';
import { GSignupReq } from './comptes/__generated__/signup_req';
import { GMainOfficeData } from './cabinets/__generated__/main_office_data';
import { GRendezVousData_rendezVous } from './rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousVars } from './rendez_vous/__generated__/rendez_vous_var';
import { GRendezVousParIdentifiantReq } from './rendez_vous/__generated__/rendez_vous_par_identifiant_req';
import {
  GRendezVousDetailsFragmentData,
  GRendezVousDetailsFragmentData_consultation_documents,
  GRendezVousDocumentData,
} from './rendez_vous/__generated__/rendez_vous_details_fragment_data';
import { GRendezVousTempsAttenteFragmentData } from './rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import {
  GDonneesBiometriquesInput,
  GLocalDate,
  GStatutDePreparation,
  GTypeDeRendezVous,
  GVaccinInput,
} from './schema/__generated__/schema';
import { serializers } from './schema/__generated__/serializers';
import { isGRendezVousDocument } from './schema/__generated__/fragment_guards';
import { FetchPolicy } from './runtime';

const root = __dirname;

/**
 * Looks exactly one level down: the `.graphql` files lying directly in each folder beside this
 * test. `schema` is left out because its file holds type definitions, which would not count as
 * operations or fragments.
 */
function graphqlSources(): { file: string; text: string }[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !['schema', 'runtime'].includes(entry.name))
    .flatMap((dir) =>
      readdirSync(path.join(root, dir.name))
        .filter((name) => name.endsWith('.graphql'))
        .map((name) => path.join(root, dir.name, name)),
    )
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

describe('operation documents', () => {
  // Read while the suite is being collected, so a missing file or a syntax error stops the file
  // before a test runs.
  const schema = buildSchema(readFileSync(path.join(root, 'schema/schema.graphql'), 'utf8'));
  const sources = graphqlSources();
  // Parsed as one document, so that a fragment spread in one file finds its definition in another,
  // and two operations of the same name are caught by validation. The line break keeps a file
  // ending in a comment from swallowing the start of the next one.
  const all = parse(sources.map((source) => source.text).join('\n'));

  it('declare 27 operations and 7 fragments, all valid against the schema', () => {
    const kinds = all.definitions.map((definition) => definition.kind);
    // Exact counts: adding or removing an operation or a fragment means changing these numbers
    // along with the registry sizes below.
    expect(kinds.filter((kind) => kind === Kind.OPERATION_DEFINITION)).toHaveLength(27);
    expect(kinds.filter((kind) => kind === Kind.FRAGMENT_DEFINITION)).toHaveLength(7);
    // Compares the messages rather than their number, so a failure prints what is invalid.
    expect(validate(schema, all).map((error) => error.message)).toEqual([]);
  });

  // The 34 requests and 34 variable classes in the sum match the 27 operations plus 7 fragments
  // counted above, so a new operation moves several of its terms at once.
  it('registers every serializer and list factory once', () => {
    // 1 fetch policy + 14 enums + 8 inputs + 2 scalars + 34 requests + 34 variables + 129 data classes.
    expect(serializers.wireNames).toHaveLength(222);
    // List factories are held apart from the wire names and are not part of the 222.
    expect(serializers.listTypeKeys).toHaveLength(38);
  });
});

/**
 * `extra` is spread last, so it can replace a default as well as add a member: `profile({ prenom:
 * null })` carries an explicit null, which is not the same input as leaving `prenom` out.
 */
const profile = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  __typename: 'ProfilPatient',
  id: 'p1',
  nom: 'Martin',
  ...extra,
});

/**
 * Takes `unknown` because the failure rows pass a null or incomplete account on purpose.
 */
const account = (compte: unknown): Record<string, unknown> => ({ __typename: 'Query', compte });

describe('JSON rules and error texts', () => {
  // Each row is a name, a function to run and the expected result. The work sits in a function so
  // that an error thrown while building a value fails its own row, not the whole table.
  it.each([
    [
      'required and optional fields are written, absent optional ones left out',
      () => GProfilsData_profils.fromJson(profile({ prenom: 'Léa' })).toJson(),
      { __typename: 'ProfilPatient', id: 'p1', nom: 'Martin', prenom: 'Léa' },
    ],
    [
      'null members read as absent and unknown members are ignored',
      () => GProfilsData_profils.fromJson(profile({ prenom: null, sexe: null, ajoutParLApi: 3 })).toJson(),
      { __typename: 'ProfilPatient', id: 'p1', nom: 'Martin' },
    ],
    [
      'a missing required list reads as empty',
      () => GProfilsData.fromJson({ __typename: 'Query' }).profils,
      [],
    ],
    [
      'a missing __typename keeps the initial type name',
      () => GProfilsData_profils.fromJson({ id: 'p1', nom: 'Martin' }).G__typename,
      'ProfilPatient',
    ],
    [
      'a received __typename replaces the initial one',
      () => GMainOfficeData.fromJson({ __typename: 'Autre', cabinetPrincipal: office() }).G__typename,
      'Autre',
    ],
    [
      'a null element of a list with optional elements stays null',
      () =>
        GMainOfficeData.fromJson({ cabinetPrincipal: office({ equipeMedicale: [null] }) }).cabinetPrincipal
          .equipeMedicale,
      [null],
    ],
    [
      'the consultation of an appointment is its last member',
      () =>
        Object.keys(
          GRendezVousData_rendezVous.fromJson(appointment({ consultation: { complete: true } })).toJson(),
        ).slice(-2),
      ['teleconsultation', 'consultation'],
    ],
    [
      'variables without their optional value write an empty object',
      () => new GRendezVousVars().toJson(),
      {},
    ],
    [
      'variables with an enum write its name',
      () => new GRendezVousVars({ typeRendezVous: GTypeDeRendezVous.PASSE }).toJson(),
      { typeRendezVous: 'PASSE' },
    ],
    [
      'a request writes vars, operation and executeOnListen, then the fetch policy only when set',
      () =>
        Object.keys(
          new GSignupReq({
            vars: { phoneNumber: '+33600000000' },
            fetchPolicy: FetchPolicy.NetworkOnly,
          }).toJson(),
        ),
      ['vars', 'operation', 'executeOnListen', 'fetchPolicy'],
    ],
    [
      'an empty biometric input writes its seven measures as empty objects',
      () => new GDonneesBiometriquesInput().toJson(),
      {
        pressionArterielleSystolique: {},
        pressionArterielleDiastolique: {},
        temperature: {},
        frequenceCardiaque: {},
        saturationEnOxygene: {},
        taille: {},
        poids: {},
      },
    ],
    [
      'a vaccine writes its required members first',
      () =>
        Object.keys(
          new GVaccinInput({ dateDInjection: '2024-01-02', nom: 'Grippe', idDoctolib: 'd1' }).toJson(),
        ),
      ['idDoctolib', 'nom', 'dateDInjection'],
    ],
    [
      'a local date is a bare string',
      () => new GLocalDate({ value: '1990-04-12' }).toJsonValue(),
      '1990-04-12',
    ],
  ])('%s', (_case, run, expected) => {
    // `toEqual` ignores the order of keys and skips members that are undefined. That is why the
    // rows about order compare `Object.keys(...)` arrays, where position counts.
    expect(run()).toEqual(expected);
  });

  // The wording depends on where reading stops. With `compte` null there is no object to read, so
  // the parent's nested builder fails on the first required field, `identifiantUtilisateur`. With
  // `{ identifiantUtilisateur: 'u1' }` the nested object is read and fails by itself on
  // `numeroDeTelephone`, which gives two "Deserializing to" prefixes.
  it.each([
    [
      'a missing nested required value',
      () => GGetAccountData.fromJson(account(null)),
      `Deserializing to 'GGetAccountData' failed due to: Tried to build class "GGetAccountData" but nested builder for field "compte" threw: Tried to construct class "GGetAccountData_compte" with null for non-nullable field "identifiantUtilisateur".`,
    ],
    [
      'a missing required text inside a nested object',
      () => GGetAccountData.fromJson(account({ identifiantUtilisateur: 'u1' })),
      `Deserializing to 'GGetAccountData' failed due to: Deserializing to 'GGetAccountData_compte' failed due to: Tried to construct class "GGetAccountData_compte" with null for non-nullable field "numeroDeTelephone".`,
    ],
    [
      'a missing variable of a request',
      () => new GRendezVousParIdentifiantReq(),
      `Tried to build class "GRendezVousParIdentifiantReq" but nested builder for field "vars" threw: Tried to construct class "GRendezVousParIdentifiantVars" with null for non-nullable field "identifiant".`,
    ],
    [
      'a failing nested value is reported before a missing text',
      () => GRendezVousDetailsFragmentData.fromJson(appointment({ id: null, medecin: null })),
      `Deserializing to 'GRendezVousDetailsFragmentData' failed due to: Tried to build class "GRendezVousDetailsFragmentData" but nested builder for field "medecin" threw: Tried to construct class "GRendezVousDetailsFragmentData_medecin" with null for non-nullable field "id".`,
    ],
    [
      'an enum name outside the schema',
      () => GRendezVousData_rendezVous.fromJson(appointment({ typeDeRendezVous: 'DEMAIN' })),
      `Deserializing to 'GRendezVousData_rendezVous' failed due to: Deserializing to 'GTypeDeRendezVous' failed due to: DEMAIN`,
    ],
    [
      'a text where a number is expected',
      () => GRendezVousTempsAttenteFragmentData.fromJson({ retard: { avecMargeEnMinutes: 'cinq' } }),
      `Deserializing to 'GRendezVousTempsAttenteFragmentData' failed due to: Deserializing to 'GRendezVousTempsAttenteFragmentData_retard' failed due to: Expected an Int but got a string`,
    ],
  ])('fails on %s with the family text', (_case, run, text) => {
    // `run` is handed over uncalled so that the matcher can catch its error. A string argument
    // only has to be contained in the message, so text around it would still pass.
    expect(run).toThrow(text);
  });

  it.each([
    ['PASSE', true],
    ['passe', false],
    [' PASSE', false],
    ['PASSE ', false],
  ])('valueOf(%j) of GTypeDeRendezVous is exact', (name, found) => {
    // `toBe` asks for the shared enum instance itself, not an equal one. In the other branch an
    // Error object makes the matcher compare the whole message, so for ' PASSE' it must be that
    // name with its leading space.
    if (found) expect(GTypeDeRendezVous.valueOf(name)).toBe(GTypeDeRendezVous.PASSE);
    else expect(() => GTypeDeRendezVous.valueOf(name)).toThrow(new Error(name));
  });
});

describe('equality, rebuild and text form', () => {
  it('values read from equal JSON are equal with equal hashes; other classes never are', () => {
    const json = {
      __typename: 'DocumentDeConsultation',
      id: 'd1',
      nom: 'Ordonnance',
      categorie: 'ORDONNANCE_PHARMACIE',
    };
    const a = GRendezVousDocumentData.fromJson(json);
    // A spread copy, so equality cannot come from both values holding the same source object.
    const b = GRendezVousDocumentData.fromJson({ ...json });
    const other = GRendezVousDetailsFragmentData_consultation_documents.fromJson(json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both classes write the same JSON, which shows that the inequality checked next comes from
    // the class alone.
    expect(other.toJson()).toEqual(a.toJson());
    expect(a.equals(other)).toBe(false);
    // The guard, unlike `equals`, spans classes: it accepts both document classes and refuses a
    // plain profile object.
    expect([a, other, profile()].map(isGRendezVousDocument)).toEqual([true, true, false]);
  });

  it('compares requests by their fields, the fetch policy included', () => {
    expect(new GProfilsReq().equals(new GProfilsReq())).toBe(true);
    expect(new GProfilsReq().hashCode).toBe(new GProfilsReq().hashCode);
    // The client joins a request to an open stream when the two are equal. Since the policy
    // counts, a `CacheFirst` request does not join the stream of one that names no policy.
    expect(new GProfilsReq({ fetchPolicy: FetchPolicy.CacheFirst }).equals(new GProfilsReq())).toBe(false);
  });

  it('rebuild changes a copy and keeps the original', () => {
    const original = GRendezVousTempsAttenteFragmentData.fromJson(waitingAppointment());
    // The patch follows the nesting down to the one field that changes; members it does not name,
    // such as `medecin`, keep their value.
    const changed = original.rebuild({
      preconsultation: { preparation: { statut: GStatutDePreparation.PREPARATION_TERMINEE } },
    });
    // The original must still read `A_PREPARER`, the status set by `waitingAppointment()`: a
    // rebuild that wrote through to shared nested objects would fail here.
    expect(original.preconsultation.preparation.statut).toBe(GStatutDePreparation.A_PREPARER);
    expect(changed.preconsultation.preparation.statut).toBe(GStatutDePreparation.PREPARATION_TERMINEE);
    expect(changed.equals(original)).toBe(false);
    expect(changed.medecin.equals(original.medecin)).toBe(true);
    // Null for a required nested object does not fail on `retard` itself: the error names the
    // first required field inside it, `avecMargeEnMinutes`.
    expect(() => original.rebuild({ retard: null })).toThrow(
      'Tried to build class "GRendezVousTempsAttenteFragmentData" but nested builder for field "retard" threw: ' +
        'Tried to construct class "GRendezVousTempsAttenteFragmentData_retard" with null for non-nullable field "avecMargeEnMinutes".',
    );
  });

  it('writes the text form with two spaces per level', () => {
    // Every field line ends with a comma, the last one included; the outermost closing brace has
    // none.
    expect(String(new GLocalDate({ value: '1990-04-12' }))).toBe('GLocalDate {\n  value=1990-04-12,\n}');
    // Optional fields without a value, such as `prenom`, do not appear in the text. The nested
    // date opens on its field's line and closes one level in, with a comma.
    const main = GGetAccountData_compte_profilPrincipal.fromJson(profile({ dateDeNaissance: '1990-04-12' }));
    expect(String(main)).toBe(
      'GGetAccountData_compte_profilPrincipal {\n  G__typename=ProfilPatient,\n  id=p1,\n  nom=Martin,\n' +
        '  dateDeNaissance=GLocalDate {\n    value=1990-04-12,\n  },\n}',
    );
  });
});

/**
 * A function declaration, like the two builders below, so it is hoisted and the tables above can
 * call it. It has no `__typename`, which readers accept by keeping their initial type name.
 */
function office(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    nom: 'Cabinet',
    adresse: { rue: '1 rue', codePostal: '75001', ville: 'Paris' },
    ...extra,
  };
}

/**
 * Holds what the appointment classes require and leaves out optional members such as
 * `consultation`. Overrides replace whole members: passing `medecin: null` removes the doctor, it
 * does not merge with the default.
 */
function appointment(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    __typename: 'RendezVous',
    id: 'r1',
    dateDeDebut: '2024-03-05T09:30:00Z',
    dateDeFin: '2024-03-05T09:45:00Z',
    motif: 'Consultation',
    medecin: { id: 'm1', nom: 'Dr Roux' },
    cabinet: office(),
    patient: profile(),
    typeDeRendezVous: 'A_VENIR',
    teleconsultation: false,
    ...extra,
  };
}

/**
 * Adds the waiting-time members to the basic appointment. The rebuild test relies on the status
 * starting at `A_PREPARER`, since it checks the move to `PREPARATION_TERMINEE`.
 */
function waitingAppointment(): Record<string, unknown> {
  return {
    ...appointment(),
    preconsultation: { validee: false, preparation: { statut: 'A_PREPARER' } },
    retard: { avecMargeEnMinutes: 5 },
    nombreDePatientsAvantMoi: 2,
    tempsDAttenteEstime: 20,
    statutDuPatient: 'PAS_AU_CABINET',
  };
}

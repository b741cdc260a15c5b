/*
 * Runs the project's ESLint configuration over small in-memory sources and checks that each draws
 * exactly the `veltora/` error its row expects, or none. The rows of `cases` become `sources`,
 * which one child process lints together before the tests start. Each test then finds its own
 * result by position, so `cases`, `sources` and `reported` must keep the same order.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The project root, two folders above this one. The fixture paths are relative to it, and the
 * child process runs there.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Names the rule, not its message: a feature reached past its public face and a package importing
 * the app both count as this id.
 */
const BOUNDARY = 'veltora/feature-boundaries';
/**
 * Patterns are compared with whole path segments: `expo-image` would match `expo-image/x` but not
 * `expo-image-manipulator`.
 */
const SDK = 'veltora/sdk-imports';
/**
 * This rule looks at the text before the first value: `/home/rendez-vous/${id}` starts with a
 * slash and a letter, while `${n} patients` starts with no text. `/channels/${…}` has the reported
 * shape too, so its row passes only if the configuration exempts the adapters folder.
 */
const LOCATION = 'veltora/template-locations';

// Each source is linted as the file it would be in that folder, with the project's configuration.
const cases: Array<[label: string, folder: string, code: string, error: string | undefined]> = [
  // SDKs of outside services stay in their adapter, however they are imported.
  [
    'an SDK imported outside its adapter',
    'app/features/login/infrastructure',
    "import { getAuth } from 'firebase/auth';\nexport const auth = getAuth;\n",
    SDK,
  ],
  [
    'an SDK taken by require()',
    'app/features/login/infrastructure',
    "const auth = require('firebase/auth') as unknown;\nexport default auth;\n",
    SDK,
  ],
  [
    'an SDK loaded by import()',
    'app/features/messagerie/usecases',
    "export const load = () => import('@sendbird/chat');\n",
    SDK,
  ],
  [
    'an SDK taken by import = require()',
    'app/features/messagerie/usecases',
    "import chat = require('stream-chat');\nexport default chat;\n",
    SDK,
  ],
  [
    'an SDK named in a type by typeof import()',
    'app/features/documents/domaine',
    "export type Files = typeof import('expo-file-system/legacy');\n",
    SDK,
  ],
  ['an SDK re-exported', 'app/utils', "export * from 'pdfjs-dist';\n", SDK],
  [
    'an SDK loaded by import() in a shared widget',
    'app/widgets',
    "export const load = () => import('expo-image');\n",
    SDK,
  ],
  [
    'an SDK loaded by import() in its adapter',
    'app/mobileops/notifications/infrastructure/adapters',
    "export const load = () => import('expo-notifications');\n",
    undefined,
  ],
  [
    'a package whose name only begins like an SDK',
    'app/widgets',
    "export const load = () => import('expo-image-manipulator');\n",
    undefined,
  ],
  // A feature is reached from outside only through its domaine/ folder.
  [
    'a shared widget importing a feature’s screens',
    'app/widgets',
    "import { useLoginServices } from '../features/login/screens/login_services';\nexport const use = useLoginServices;\n",
    BOUNDARY,
  ],
  [
    'a shared widget taking a feature’s screens by require()',
    'app/widgets',
    "const services = require('../features/login/screens/login_services') as unknown;\nexport default services;\n",
    BOUNDARY,
  ],
  [
    'a shared widget loading a feature’s screens by import()',
    'app/widgets',
    "export const load = () => import('../features/login/screens/login_services');\n",
    BOUNDARY,
  ],
  [
    'a shared widget naming a feature’s screens in a type',
    'app/widgets',
    "export type Services = typeof import('../features/login/screens/login_services');\n",
    BOUNDARY,
  ],
  [
    'a feature loading another feature’s screen by import()',
    'app/features/home/widgets',
    "export const load = () => import('../../documents/screens/documents_screen');\n",
    BOUNDARY,
  ],
  [
    'a shared widget loading a feature’s domaine/ by import()',
    'app/widgets',
    "export const load = () => import('../features/login/domaine/profile_texts');\n",
    undefined,
  ],
  [
    'a feature drawing another feature’s widget through its public face',
    'app/features/messagerie/widgets',
    "import { EncartFichierDocument } from '../../documents';\nexport const Encart = EncartFichierDocument;\n",
    undefined,
  ],
  [
    'a shared widget naming a feature’s public face by its index file',
    'app/widgets',
    "import { MembreEquipeMedicale } from '../features/home/index';\nexport const Membre = MembreEquipeMedicale;\n",
    undefined,
  ],
  [
    'a shared widget importing a feature’s screens by its alias',
    'app/widgets',
    "import { useLoginServices } from '@app/features/login/screens/login_services';\nexport const use = useLoginServices;\n",
    BOUNDARY,
  ],
  [
    'a shared widget loading a feature’s domaine/ by its alias',
    'app/widgets',
    "export const load = () => import('@app/features/login/domaine/profile_texts');\n",
    undefined,
  ],
  [
    'a package beside the app importing the app by its alias',
    'data/src',
    "import { eventBus } from '@app/features/commun/event_bus';\nexport const bus = eventBus;\n",
    BOUNDARY,
  ],
  [
    'a package beside the app importing the app by a relative path',
    'data/src',
    "import { eventBus } from '../../app/features/commun/event_bus';\nexport const bus = eventBus;\n",
    BOUNDARY,
  ],
  // In-app addresses that carry a value are built by Locations, which encodes it.
  [
    'an address written with an id',
    'app/features/rendez_vous/usecases',
    'export const where = (id: string) => `/home/rendez-vous/${id}/temps-attente`;\n',
    LOCATION,
  ],
  [
    'an address with a value in its query',
    'app/features/preconsultation/event_handlers',
    'export const where = (id: string) => `/preconsultation-bottomsheet?rendezVousId=${id}`;\n',
    LOCATION,
  ],
  [
    'a text that is not an address',
    'app/features/rendez_vous/widgets',
    'export const label = (n: number) => `${n} patients avant vous`;\n',
    undefined,
  ],
  [
    "an outside service's own path in its adapter",
    'app/features/messagerie/infrastructure/adapters',
    'export const path = (url: string) => `/channels/${encodeURIComponent(url)}`;\n',
    undefined,
  ],
];

/**
 * The index keeps names distinct when rows share a folder: the first is
 * `app/features/login/infrastructure/lint_fixture_0.tsx`. The folder also decides where relative
 * imports lead, and the name avoids `.test.tsx`, which the boundary rule exempts.
 */
const sources = cases.map(([, folder, code], index) => ({
  filePath: `${folder}/lint_fixture_${index}.tsx`,
  code,
}));

/**
 * Filled once by `beforeAll`, with one entry per source in the order sent.
 */
let reported: Array<{ filePath: string; messages: Array<{ ruleId: string | null; severity: number }> }>;

// A fixture path that matches a real file stops the run before linting. The limit of three minutes
// covers the linting of all rows.
beforeAll(() => {
  for (const { filePath } of sources) expect(existsSync(path.join(ROOT, filePath))).toBe(false);
  // Uses the same Node binary as the tests. The sources go in on stdin and the results return on
  // stdout; a non-zero exit, or more than 16 MiB of output, throws and fails the hook.
  const output = execFileSync(process.execPath, [path.join(__dirname, 'lint_sources.mjs')], {
    cwd: ROOT,
    input: JSON.stringify(sources),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // Standard output must hold the JSON alone, since any other text would break the parse.
  reported = JSON.parse(output) as typeof reported;
}, 180_000);

// The row's index is appended as a fifth argument, because the callback has no other way to find
// its entry in `reported`.
describe('the lint of imports', () => {
  it.each(cases.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _folder, _code, error, index) => {
      // Severity 2 is an error and 1 a warning. Other rules may also object to a fixture, to its
      // `require()` for instance, so only this plugin's errors count; `ruleId` is null for
      // messages that belong to no rule.
      const errors = reported[index].messages
        .filter((message) => message.severity === 2 && message.ruleId?.startsWith('veltora/'))
        .map((message) => message.ruleId);
      // Comparing the whole list means a second report from the same rule fails the row as surely
      // as a missing one.
      expect(errors).toEqual(error === undefined ? [] : [error]);
    },
  );
});

/*
 * Checks how `appConfig` turns environment variables into the app's configuration, and that the
 * README documents the same variables. Each case passes its own environment object through
 * `configWith` instead of changing `process.env`, so cases cannot affect one another that way. The
 * cases for plain settings are generated from `APP_SETTINGS`: a new entry there is tested without
 * further code, but fails the last test until the README table has its row.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_SETTINGS, E2E_SETTING, NATIVE_FILE_SETTINGS, appConfig } from './app.config';

const configWith = (environment: Record<string, string>) => appConfig({}, environment);

/** The rows of the README's table of settings: variable → demo value ("" when unset). */
function readmeSettings(): Map<string, string> {
  const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  // Splitting removes the `## ` marks, so the wanted part begins with its bare title. Without that
  // heading the section is empty, no row is found and the comparison with the README fails.
  const section = readme.split(/^## /m).find((part) => part.startsWith('Settings\n')) ?? '';
  const rows = new Map<string, string>();
  // A row such as "| `PORT` | `80` |" gives PORT → 80. The header and separator rows have no name
  // in backticks and do not match. At least one space must precede the bar that closes each cell.
  for (const match of section.matchAll(/^\| `([A-Z0-9_]+)` +\| (?:`([^`]*)`|\(unset\)) +\|/gm)) {
    // For `(unset)` the second group takes no part in the match and is undefined, hence the empty
    // string.
    rows.set(match[1], match[2] ?? '');
  }
  return rows;
}

describe('settings from the environment', () => {
  it.each(Object.entries(APP_SETTINGS))(
    '%s: its variable, else its demo value',
    (name, { variable, demo }) => {
      // The spaces around the value must be trimmed; a value made only of spaces counts as unset,
      // like a missing variable.
      expect(configWith({ [variable]: ` set-${variable} ` }).extra?.[name]).toBe(`set-${variable}`);
      expect(configWith({ [variable]: '  ' }).extra?.[name]).toBe(demo);
      expect(configWith({}).extra?.[name]).toBe(demo);
    },
  );

  // `as const` keeps `android` and `ios` as literal types, so `platform` can index the
  // configuration below.
  it.each([
    ['android', NATIVE_FILE_SETTINGS.androidGoogleServicesFile.variable],
    ['ios', NATIVE_FILE_SETTINGS.iosGoogleServicesFile.variable],
  ] as const)('the %s services file comes from %s, and is left out when unset', (platform, variable) => {
    expect(configWith({ [variable]: '/secrets/services' })[platform]?.googleServicesFile).toBe(
      '/secrets/services',
    );
    expect(configWith({ [variable]: ' ' })[platform]?.googleServicesFile).toBeUndefined();
  });

  it('names both native apps after the app identifier', () => {
    const config = configWith({ VELTORA_APP_IDENTIFIER: 'org.example.other' });
    expect([config.ios?.bundleIdentifier, config.android?.package]).toEqual([
      'org.example.other',
      'org.example.other',
    ]);
  });

  it('enables the test pages only in the browser-test build', () => {
    // Just the text `1` turns the pages on; `true` leaves them off.
    expect(configWith({ [E2E_SETTING.variable]: '1' }).extra?.e2e).toBe(true);
    expect(configWith({ [E2E_SETTING.variable]: 'true' }).extra?.e2e).toBe(false);
    expect(configWith({}).extra?.e2e).toBe(false);
  });

  // Without a complete set of identity settings the whole `firebase` entry must be undefined, not
  // partly filled.
  it.each([
    ['a demo project', {}, undefined],
    ['a real project without its app id', { VELTORA_IDENTITY_PROJECT_ID: 'veltora-prod' }, undefined],
    [
      'a real project',
      {
        VELTORA_IDENTITY_PROJECT_ID: 'veltora-prod',
        VELTORA_IDENTITY_API_KEY: 'key',
        VELTORA_IDENTITY_APP_ID: '1:2:web:3',
      },
      { apiKey: 'key', projectId: 'veltora-prod', appId: '1:2:web:3' },
    ],
  ])('remote configuration on the web with %s', (_case, environment, firebase) => {
    expect(configWith(environment).extra?.firebase).toEqual(firebase);
  });

  it('the README table lists exactly the variables read here, with their demo values', () => {
    const read = new Map(
      [...Object.values(APP_SETTINGS), ...Object.values(NATIVE_FILE_SETTINGS), E2E_SETTING].map(
        ({ variable, demo }) => [variable, demo],
      ),
    );
    // Compared as plain objects, so the order of the rows is free, but a missing row, an extra row
    // or another demo value fails.
    expect(Object.fromEntries(readmeSettings())).toEqual(Object.fromEntries(read));
  });
});

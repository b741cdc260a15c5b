/*
 * Checks source map reading in three steps: decoding a segment's numbers, crediting generated text
 * to sources, and naming the owner of a source path.
 */
import { bytesPerSource, decodeSegment, ownerOf } from './source_map';

describe('source map reading', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gBAAA', [16, 0, 0, 0]],
    ['2BAAG', [27, 0, 0, 3]],
    ['3B', [-27]],
  ])('decodes the segment %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('credits each stretch of a line to the source of the segment that starts it', () => {
    // Line 0: columns 0–4 from source 0, 5–end from source 1; line 1: all from source 1.
    const code = 'aaaaabbb\ncc';
    // K moves the column by 5 and C the source by 1; the second line restarts at column 0 but
    // keeps source 1. Each line counts one more character for its end, hence 4 and 3.
    const totals = bytesPerSource(code, { sources: ['a.js', 'b.js'], mappings: 'AAAA,KCAA;AAAA' });
    expect(Object.fromEntries(totals)).toEqual({ '(unmapped)': 0, 'a.js': 5, 'b.js': 4 + 3 });
  });

  it.each([
    ['/../../w/p/node_modules/date-fns/locale/fr.js', 'date-fns'],
    ['/../../w/p/node_modules/@firebase/auth/dist/index.js', '@firebase/auth'],
    ['/../../w/p/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/../../w/p/app/features/login/login_manager.ts', 'app/features/'],
    ['/../../w/p/index.ts', 'index.ts'],
    ['/../../w/p/pelto/src/theme.ts', 'pelto/src/'],
  ])('names the owner of %s', (source, owner) => {
    // The last node_modules in a path decides, so a nested package is named itself.
    expect(ownerOf(source, '/w/p')).toBe(owner);
  });
});

/*
 * Checks the hand-written French number rules: which plural form a number takes, and how large
 * numbers are shortened and rounded.
 */
import { compactNumber, plural } from './intl';

const NBSP = '\u00A0';

describe('plural', () => {
  // Each form is a different word, so a wrong choice shows. Zero is left out to send 0 through the
  // category rule.
  const forms = { one: 'un', many: 'beaucoup', other: 'autre' };

  it.each([
    [0, 'un'],
    [1, 'un'],
    [2, 'autre'],
    [1_000_000, 'beaucoup'],
    [3_000_000, 'beaucoup'],
    [1_500_000, 'autre'],
  ])('picks the French form for %d', (n, expected) => {
    expect(plural(n, forms)).toBe(expected);
  });

  it('prefers an explicit zero form, and falls back to the otherwise form for a missing category', () => {
    expect(plural(0, { zero: 'zéro', one: 'un', other: 'autre' })).toBe('zéro');
    expect(plural(1_000_000, { one: 'un', other: 'autre' })).toBe('autre');
    expect(plural(1, { zero: 'zéro', other: 'autre' })).toBe('autre');
  });
});

describe('compactNumber', () => {
  // 12345 gives 12.345 and drops its decimal, having two leading digits. 999999 rounds to 1000
  // thousands, so it moves up a unit and becomes "1 M".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, `1${NBSP}k`],
    [1234, `1,2${NBSP}k`],
    [12345, `12${NBSP}k`],
    [123456, `123${NBSP}k`],
    [999_999, `1${NBSP}M`],
    [1_500_000, `1,5${NBSP}M`],
    [2_000_000_000, `2${NBSP}Md`],
    [-1234, `-1,2${NBSP}k`],
  ])('writes %d as %s', (n, expected) => {
    expect(compactNumber(n)).toBe(expected);
  });
});

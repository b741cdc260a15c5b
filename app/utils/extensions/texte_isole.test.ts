/*
 * Checks that a name loses its direction controls and is then wrapped in exactly one isolate. Each
 * row feeds both functions, so the wrapped form is always compared with the stripped one.
 */
import { isole, sansControlesDeDirection } from './texte_isole';

// The controls a name may hold, written out: what each would do to the text after it.
describe('a name inside a larger text', () => {
  // The controls are written as escapes because they are invisible. The Hebrew row shows that
  // letters with a direction of their own stay.
  it.each<[string, string, string]>([
    ['a right-to-left override', 'ordonnance\u202Egnp.exe', 'ordonnancegnp.exe'],
    ['a left-to-right override', 'ordonnance\u202Dfdp', 'ordonnancefdp'],
    ['a left-to-right isolate left open', 'ordonnance\u2066', 'ordonnance'],
    ['a right-to-left isolate left open', '\u2067ordonnance', 'ordonnance'],
    ['a first-strong isolate left open', 'ordon\u2068nance', 'ordonnance'],
    ['a pop that would close the isolate around it', 'a\u2069\u202Eb', 'ab'],
    ['a right-to-left mark', '\u200Fordonnance', 'ordonnance'],
    ['an embedding and its pop', 'x\u202B\u05D0\u202Cy', 'x\u05D0y'],
    ['Hebrew letters, kept', '\u05E9\u05DC\u05D5\u05DD 2', '\u05E9\u05DC\u05D5\u05DD 2'],
    ['nothing of the kind', 'Compte rendu', 'Compte rendu'],
  ])('%s: its controls go, and it is set apart in one isolate', (_case, nom, propre) => {
    expect(sansControlesDeDirection(nom)).toBe(propre);
    // Stripping must come before wrapping: a pop left in the name would close the isolate early.
    expect(isole(nom)).toBe(`\u2068${propre}\u2069`);
  });
});

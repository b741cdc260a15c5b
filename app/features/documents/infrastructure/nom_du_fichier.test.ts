/*
 * Checks, through tables of cases, how a downloaded file gets its name and how a path gets its
 * MIME type. The names must hold no path characters and must stay distinct even where letter case
 * is ignored.
 */
import { typeMimeDe } from './mime';
import { nomDuFichierTelecharge, nomSurDeLIdentifiant } from './nom_du_fichier';

describe('nomDuFichierTelecharge', () => {
  // Columns are the case, the id, the address, the content type and the expected name. A specific
  // but unknown type such as text/html blocks the address, so "x.pdf" gives no extension. In
  // "x.pdf%2F..%2Fetc" the decoded text after the last dot is "/etc", refused for its slash;
  // "abcdefghi" is refused for having nine characters where eight are allowed.
  it.each([
    [
      'the extension of the last segment',
      'doc-1',
      'https://h/files/compte-rendu.pdf?sig=abc#x',
      undefined,
      'doc-1.pdf',
    ],
    ['its case kept', 'doc-1', 'https://h/files/SCAN.JPEG', undefined, 'doc-1.JPEG'],
    [
      'the content type over the address',
      'doc-1',
      'https://h/files/x.pdf;.html',
      'application/pdf',
      'doc-1.pdf',
    ],
    ['a known type over another extension', 'doc-1', 'https://h/files/scan.pdf', 'image/jpeg', 'doc-1.jpg'],
    [
      'the address under a generic type',
      'doc-1',
      'https://h/files/scan.png',
      'application/octet-stream',
      'doc-1.png',
    ],
    ['no extension when the type is another one', 'doc-1', 'https://h/files/x.pdf', 'text/html', 'doc-1'],
    [
      'the content type when the segment has none',
      'doc-1',
      'https://h/files/telecharger',
      'application/pdf; charset=binary',
      'doc-1.pdf',
    ],
    [
      'the content type when the extension is too long',
      'doc-1',
      'https://h/files/a.abcdefghi',
      'image/png',
      'doc-1.png',
    ],
    [
      'no extension when neither gives one',
      'doc-1',
      'https://h/files/telecharger',
      'application/octet-stream',
      'doc-1',
    ],
    [
      'nothing of an encoded path climbing out',
      'doc-1',
      'https://h/files/..%2F..%2Fgraphql',
      undefined,
      'doc-1',
    ],
    [
      'nothing of a dotted segment with a slash',
      'doc-1',
      'https://h/files/x.pdf%2F..%2Fetc',
      undefined,
      'doc-1',
    ],
    ['an address that does not parse', 'doc-1', 'pas une adresse', 'image/png', 'doc-1.png'],
  ])('takes %s', (_case, id, address, contentType, expected) => {
    expect(nomDuFichierTelecharge(id, address, contentType)).toBe(expected);
  });

  // Encoded names start with "~", then each refused character becomes "~" and four hex digits:
  // "a/b" gives "~a~002fb". The tilde is itself encoded, as 007e, so an id that looks encoded
  // cannot collide. An empty id gives "~" alone.
  it.each([
    ['a-z_09', 'a-z_09'],
    ['DOC-1', '~~0044~004f~0043-1'],
    ['../x', '~~002e~002e~002fx'],
    ['a/b', '~a~002fb'],
    ['a~002fb', '~a~007e002fb'],
    ['', '~'],
  ])('names id %j %j, free of path characters', (id, name) => {
    expect(nomSurDeLIdentifiant(id)).toBe(name);
  });

  it('never gives two ids one name, even where the case of a name does not count', () => {
    const ids = [
      'a/b',
      'a~002fb',
      '~a~002fb',
      'a.b',
      'a_b',
      'a-b',
      'ab',
      'é',
      '~00e9',
      'DOC-1',
      'doc-1',
      'Doc-1',
    ];
    // Names are lowered before counting, so two that differ only by case would shrink the set.
    expect(new Set(ids.map((id) => nomSurDeLIdentifiant(id).toLowerCase())).size).toBe(ids.length);
  });
});

describe('typeMimeDe', () => {
  // The folder part is cut off first, so the dot in "/tmp.d/notes" does not count. The blob
  // address gets its type from the name after "#".
  it.each([
    ['file:///tmp/scan.pdf', 'application/pdf'],
    ['blob:http://127.0.0.1:8787/0f3a#photo.JPG', 'image/jpeg'],
    ['/tmp/image.jpeg', 'image/jpeg'],
    ['/tmp/image.png', 'image/png'],
    ['/tmp/notes', undefined],
    ['/tmp.d/notes', undefined],
    ['/tmp/archive.zip', undefined],
  ])('gives %s the type %s', (path, type) => {
    expect(typeMimeDe(path)).toBe(type);
  });
});

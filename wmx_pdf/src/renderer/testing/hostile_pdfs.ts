import { createHash } from 'node:crypto';

// Small PDFs that a renderer meets in the wild and must survive: each is built here, byte by
// byte, so that what makes it hostile is plain to read.

/** An object's body, or a stream: its dictionary entries (without /Length) and its bytes. */
type PdfObject = string | { dictionary: string; stream: Buffer };

/** Objects numbered from 1 in order, with their cross-reference table and `trailer` entries. */
function assemble(objects: ReadonlyArray<PdfObject>, trailer: string): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  const push = (part: Buffer): void => {
    parts.push(part);
    length += part.length;
  };
  objects.forEach((object, index) => {
    offsets.push(length);
    if (typeof object === 'string') {
      push(Buffer.from(`${index + 1} 0 obj\n${object}\nendobj\n`, 'latin1'));
    } else {
      push(
        Buffer.from(
          `${index + 1} 0 obj\n<< ${object.dictionary} /Length ${object.stream.length} >>\nstream\n`,
          'latin1',
        ),
      );
      push(object.stream);
      push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
    }
  });
  const xref = length;
  let table = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) table += `${String(offset).padStart(10, '0')} 00000 n \n`;
  table += `trailer\n<< /Size ${objects.length + 1} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  push(Buffer.from(table, 'latin1'));
  return Buffer.concat(parts);
}

const stream = (dictionary: string, content: string): PdfObject => ({
  dictionary,
  stream: Buffer.from(content, 'latin1'),
});

/** PDF text in a literal string: its three special characters escaped. */
const literal = (text: string): string => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/**
 * `count` pages of `width` × `height` points, each with a line of Helvetica (not embedded: the
 * renderer draws it from its standard font data) saying its number.
 */
export function pagesWithText(count: number, width = 595, height = 842): Buffer {
  // 1 catalog, 2 page tree, 3 font, then a page and its content per page.
  const pageIds = Array.from({ length: count }, (_, i) => 4 + i * 2);
  const objects: PdfObject[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pageIds.forEach((id, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`,
      stream(
        '',
        `0 0 0.8 rg 40 ${height - 140} ${width - 80} 80 re f BT /F1 24 Tf 0 g 56 ${height - 200} Td ${literal(`Page ${i + 1} sur ${count}`)} Tj ET`,
      ),
    );
  });
  return assemble(objects, '/Root 1 0 R');
}

/**
 * A page whose drawing never ends in practice: each of `depth` forms draws the next one twice,
 * so the page holds 2^depth rectangles. No form draws itself, so no cycle check stops it.
 */
export function loopingContent(depth = 40): Buffer {
  // 1 catalog, 2 page tree, 3 page, 4 page content, then forms 5 .. 5 + depth - 1.
  const firstForm = 5;
  const forms: PdfObject[] = Array.from({ length: depth }, (_, level) => {
    const id = firstForm + level;
    const last = level === depth - 1;
    const content = last ? '0 0 1 rg 0 0 1 1 re f' : `/X${id + 1} Do /X${id + 1} Do`;
    const resources = last ? '' : `/Resources << /XObject << /X${id + 1} ${id + 1} 0 R >> >>`;
    return stream(`/Type /XObject /Subtype /Form /BBox [0 0 595 842] ${resources}`, content);
  });
  return assemble(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /X${firstForm} ${firstForm} 0 R >> >> /Contents 4 0 R >>`,
      stream('', `/X${firstForm} Do`),
      ...forms,
    ],
    '/Root 1 0 R',
  );
}

/** A page tree whose only child is a page tree whose only child is the first one. */
export function loopingPageTree(): Buffer {
  return assemble(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 1 >>',
    ],
    '/Root 1 0 R',
  );
}

/**
 * A file cut short: its pages' objects come first and its catalog last, and the cut falls
 * before the catalog, so that no repair of the file finds a document in it.
 */
export function truncated(): Buffer {
  const whole = assemble(
    [
      '<< /Type /Page /Parent 4 0 R /MediaBox [0 0 595 842] /Contents 2 0 R >>',
      stream('', '0 0 1 rg 50 50 200 200 re f'),
      '<< /Type /Page /Parent 4 0 R /MediaBox [0 0 595 842] /Contents 2 0 R >>',
      '<< /Type /Pages /Kids [1 0 R 3 0 R] /Count 2 >>',
      '<< /Type /Catalog /Pages 4 0 R >>',
    ],
    '/Root 5 0 R',
  );
  return whole.subarray(0, whole.indexOf('4 0 obj'));
}

/**
 * One page of Japanese written top to bottom in a font the file does not embed: the renderer
 * needs the character maps of the Adobe-Japan1 collection to know which characters they are.
 */
export function japaneseVertical(): Buffer {
  // 日本語の文書 ("a Japanese document"), in UCS-2, in three columns.
  const columns = ['65E5672C8A9E', '306E6587', '66F8'];
  const text = columns.map((hex, i) => `BT /F1 48 Tf ${460 - i * 90} 760 Td <${hex}> Tj ET`).join(' ');
  return assemble(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
      stream('', text),
      '<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3 /Encoding /UniJIS-UCS2-V /DescendantFonts [6 0 R] >>',
      '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
      '<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [-123 -257 1001 910] /ItalicAngle 0 /Ascent 723 /Descent -241 /CapHeight 709 /StemV 69 >>',
    ],
    '/Root 1 0 R',
  );
}

// Encryption with the standard security handler, revision 2 (RC4, 40-bit key).
const PADDING = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const md5 = (...parts: Buffer[]): Buffer => {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest();
};
const padded = (password: string): Buffer =>
  Buffer.concat([Buffer.from(password, 'latin1'), PADDING]).subarray(0, 32);

function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

/** A one-page document that opens only with the user password `password`. */
export function encrypted(password = 'secret'): Buffer {
  const id = Buffer.from('0123456789abcdef0123456789abcdef', 'hex');
  const permissions = -4;
  const owner = rc4(md5(padded(`${password}-owner`)).subarray(0, 5), padded(password));
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  const key = md5(padded(password), owner, p, id).subarray(0, 5);
  const user = rc4(key, PADDING);
  const objectKey = (number: number): Buffer =>
    md5(key, Buffer.from([number & 0xff, (number >> 8) & 0xff, number >> 16, 0, 0])).subarray(0, 10);
  const content = Buffer.from('0 0 1 rg 100 100 300 300 re f', 'latin1');
  return assemble(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
      { dictionary: '', stream: rc4(objectKey(4), content) },
      `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P ${permissions} >>`,
    ],
    `/Root 1 0 R /Encrypt 5 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>]`,
  );
}

/** The hostile and unusual files, by the name a test gives them. */
export const HOSTILE_PDFS = {
  'contenu-en-boucle': () => loopingContent(),
  chiffre: () => encrypted(),
  'arbre-de-pages-en-boucle': () => loopingPageTree(),
  tronque: () => truncated(),
  'japonais-vertical': () => japaneseVertical(),
  '200-pages': () => pagesWithText(200),
  // 200 inches square, the largest page a PDF may describe.
  'tres-grande-page': () => pagesWithText(1, 14400, 14400),
} as const satisfies Record<string, () => Buffer>;

export type HostilePdfName = keyof typeof HOSTILE_PDFS;

import { pdfDePages } from './fichiers';

// The byte each letter has in the encoding a PDF's base font is read with: without an /Encoding
// of its own, Helvetica reads the standard encoding, where 0xE9 is "Ø".
const WIN_ANSI: Readonly<Record<string, number>> = { é: 0xe9, è: 0xe8, à: 0xe0, ç: 0xe7, ô: 0xf4 };

describe('the demo PDFs', () => {
  it.each(['Ordonnance kinésithérapie', 'Compte rendu de la visite à domicile', 'Reçu élève', 'Hôpital'])(
    'write %j in the encoding their font declares',
    (titre) => {
      const pdf = pdfDePages(titre, 1);
      const text = pdf.toString('latin1');
      expect(text).toMatch(/\/BaseFont \/Helvetica \/Encoding \/WinAnsiEncoding/);
      const shown = /\((.*)\) Tj/.exec(text)?.[1] ?? '';
      const bytes = [...Buffer.from(shown, 'latin1')];
      const expected = [...`${titre} - page 1 sur 1`].map((char) => WIN_ANSI[char] ?? char.charCodeAt(0));
      expect(bytes).toEqual(expected);
    },
  );
});

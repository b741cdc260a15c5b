/*
 * Checks what happens between the choice of a file and the upload page: which picker opens, which
 * files are refused and with what words, and what the form then holds. `setUp` gives the use case
 * a scripted picker and a real event bus; `run` executes one intention and returns the outcome as
 * text. A success shows as a redirection event and a form registered in `getIt`, a refusal as a
 * toast event and an error, with no form.
 */
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import type { File } from '@app/mobileops/file_picker/file';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { getIt } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { flushMicrotasks } from '@app/testing/log_capture';
import { IntentionUploaderDocument } from '../domaine/evenements/intention_uploader_document';
import { TypeDeDocument } from '../domaine/type_de_document';
import { uploadDocumentFormulaireKey } from '../formulaires/upload_document_formulaire';
import { EN_TETE_PDF, aFile, ordonnance } from '../testing/documents_fixtures';
import {
  RecuperationFichierPdfOuImagePourUpload,
  limiteDUploadParDefaut,
} from './recuperation_fichier_pdf_ou_image_pour_upload';

/**
 * Plays the device's picker and notes what it was asked: which picker was opened, and which path
 * was read for how many bytes. `picked` is a function called at each opening, so a test can change
 * the file between two picks.
 */
class ScriptedPicker implements FilePicker {
  readonly opened: string[] = [];
  readonly read: string[] = [];
  constructor(
    private readonly picked: () => Observable<File[] | undefined>,
    private readonly enTete: Uint8Array = EN_TETE_PDF,
  ) {}
  lireLeDebutDuFichier(path: string, octets: number) {
    this.read.push(`${path} ${octets}`);
    // `subarray` stops at the end of the array, so a header shorter than `octets` comes back
    // whole.
    return of(this.enTete.subarray(0, octets));
  }
  recupererUnePhotoDeLaGalerie() {
    this.opened.push('photo');
    return this.picked();
  }
  recupererUnFichierPDFOuUneImage() {
    this.opened.push('fichier');
    return this.picked();
  }
  recupererLesImagesDePrevisualisation() {
    return of([new Uint8Array([1, 2, 3])]);
  }
}

/**
 * The header is the same whatever file is picked: by default any name or size comes with PDF
 * bytes, and a test about content passes its own `enTete`.
 */
function setUp(
  picked: File[] | undefined,
  {
    remote = 10,
    fallback = 10,
    enTete = EN_TETE_PDF,
  }: { remote?: number; fallback?: number; enTete?: Uint8Array } = {},
) {
  const bus = new EventBus();
  const events: DomainEvent[] = [];
  bus.stream.subscribe((e) => events.push(e));
  const picker = new ScriptedPicker(() => of(picked), enTete);
  const useCase = new RecuperationFichierPdfOuImagePourUpload(picker, {
    bus,
    limiteRemote: () => remote,
    limiteParDefaut: () => fallback,
  });
  // Never rejects on a failed pick: the error becomes its text, so one assertion style serves both
  // outcomes. `defaultValue` lets a use case that completes without a value count as 'ok'.
  const run = async (type = TypeDeDocument.imageOuPDF) => {
    const result = await firstValueFrom(useCase.execute(new IntentionUploaderDocument(type, 'profil-lea')), {
      defaultValue: undefined,
    }).then(
      () => 'ok',
      (e: unknown) => String(e),
    );
    await flushMicrotasks();
    return result;
  };
  return { run, events, picker };
}

const texts = (events: DomainEvent[]) => events.map(String);

// The form is registered in the app-wide registry; left there, it would make the later checks that
// no form is registered fail.
afterEach(() => getIt.reset());

describe('RecuperationFichierPdfOuImagePourUpload', () => {
  // One Mo is 1,000,000 bytes here, and a file of exactly the limit passes. The size told is
  // rounded up: 10,000,001 bytes reads 11 Mo and 12,300,000 reads 13, so a refused file never
  // seems to be within the limit. A remote limit of 0 counts as missing and gives way to the
  // default, while 25 wins over a default of 10.
  it.each([
    ['exactly the limit', 10_000_000, 10, 10, undefined],
    [
      'one byte more',
      10_000_001,
      10,
      10,
      'Le fichier est trop volumineux (11\u00A0Mo). Nous acceptons les fichiers de moins de 10\u00A0Mo. Essayez avec un fichier plus petit 🙂',
    ],
    [
      '12,300,000 bytes',
      12_300_000,
      10,
      10,
      'Le fichier est trop volumineux (13\u00A0Mo). Nous acceptons les fichiers de moins de 10\u00A0Mo. Essayez avec un fichier plus petit 🙂',
    ],
    [
      'a missing remote value, against the default',
      10_000_001,
      0,
      10,
      'Le fichier est trop volumineux (11\u00A0Mo). Nous acceptons les fichiers de moins de 10\u00A0Mo. Essayez avec un fichier plus petit 🙂',
    ],
    ['a missing remote value, within the default', 9_000_000, 0, 10, undefined],
    ['a remote value over the default', 20_000_000, 25, 10, undefined],
  ])('with %s', async (_case, size, remote, fallback, toast) => {
    const { run, events } = setUp([aFile({ size })], { remote, fallback });
    const result = await run();
    if (toast === undefined) {
      expect(result).toBe('ok');
      expect(texts(events)).toEqual([
        'Redirection(route: /upload-document, push: true, priority: RedirectionPriority.base)',
      ]);
      expect(getIt.get(uploadDocumentFormulaireKey).fichier.size).toBe(size);
    } else {
      expect(result).toBe('Exception: Le fichier est trop volumineux');
      expect(events.map((e) => (e as { text?: string }).text)).toEqual([toast]);
      expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(false);
    }
  });

  // The scripted header is a PDF's in both cases, so the size alone decides: 0 is refused, 1 is
  // accepted.
  it.each<[string, number, string | undefined]>([
    ['an empty file', 0, 'Ce fichier est vide. Essayez avec un autre fichier 🙂'],
    ['a file of one byte', 1, undefined],
  ])('with %s', async (_case, size, toast) => {
    const { run, events } = setUp([aFile({ size })]);
    const result = await run();
    expect(result).toBe(toast === undefined ? 'ok' : 'Exception: Le fichier est vide');
    // Events without a text, such as the redirection, fall back to their string form, so one list
    // covers both outcomes and shows that nothing else was sent.
    expect(events.map((e) => (e as { text?: string }).text ?? String(e))).toEqual([
      toast ?? 'Redirection(route: /upload-document, push: true, priority: RedirectionPriority.base)',
    ]);
    expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(toast === undefined);
  });

  const bytes = (...values: number[]) => Uint8Array.from(values);
  const texte = (text: string) => new TextEncoder().encode(text);
  const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
  const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16);
  // Told when the extension is not an accepted one; `contenu` is for an accepted extension whose
  // bytes say otherwise.
  const AUTRE_TYPE = "Ce fichier n'est pas au format JPEG, PNG ou PDF. Essayez avec un autre fichier 🙂";
  const contenu = (extension: string) =>
    `Le contenu de ce fichier ne correspond pas à son extension (.${extension}). Essayez avec un autre fichier 🙂`;

  // Both the name and the bytes must agree: PDF bytes without an extension are refused, and so is
  // a JPEG named .png. Case does not matter in the extension, and the PDF mark may come after a
  // few other bytes. The file named vide.jpg keeps the default size of 1234, so it passes the size
  // check and fails on its content. Both kinds of refusal raise the same error; only the toast
  // tells them apart.
  it.each<[string, string, Uint8Array, string | undefined]>([
    ['a PDF', 'compte-rendu.pdf', texte('%PDF-1.4\n'), undefined],
    ['a PDF after a preamble, its extension in capitals', 'SCAN.PDF', texte('\n\n%PDF-1.7'), undefined],
    ['a PNG', 'radio.png', PNG, undefined],
    ['a JPEG named .jpg', 'photo.jpg', JPEG, undefined],
    ['a JPEG named .JPEG', 'photo.JPEG', JPEG, undefined],
    ['a text file', 'notes.txt', texte('Bonjour'), AUTRE_TYPE],
    ['a Word document', 'lettre.docx', bytes(0x50, 0x4b, 0x03, 0x04), AUTRE_TYPE],
    ['a file without extension', 'ordonnance', texte('%PDF-1.7'), AUTRE_TYPE],
    ['a text named .pdf', 'faux.pdf', texte('pas un PDF'), contenu('pdf')],
    ['a JPEG named .png', 'photo.png', JPEG, contenu('png')],
    ['an empty-looking header named .jpg', 'vide.jpg', bytes(), contenu('jpg')],
  ])('with %s, among the files of the picker', async (_case, name, enTete, toast) => {
    const { run, events } = setUp([aFile({ name, path: `file:///tmp/${name}` })], { enTete });
    const result = await run();
    if (toast === undefined) {
      expect(result).toBe('ok');
      expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(true);
    } else {
      expect(result).toBe("Exception: Le fichier n'est pas au format JPEG, PNG ou PDF");
      expect(events.map((e) => (e as { text?: string }).text)).toEqual([toast]);
      expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(false);
    }
  });

  // The same HEIC file passes from the gallery, with no byte read, and is refused from the file
  // picker.
  it('reads only the first 1024 bytes, and leaves photos of the gallery as they come', async () => {
    const { run, picker } = setUp([aFile({ name: 'IMG_0042.HEIC', path: '/IMG_0042.HEIC' })], {
      enTete: texte('....ftypheic'),
    });
    expect(await run(TypeDeDocument.photo)).toBe('ok');
    expect(picker.read).toEqual([]);
    expect(await run(TypeDeDocument.imageOuPDF)).toBe(
      "Exception: Le fichier n'est pas au format JPEG, PNG ou PDF",
    );
    const { run: runPdf, picker: pdfPicker } = setUp([aFile()]);
    await runPdf();
    expect(pdfPicker.read).toEqual(['file:///tmp/scan.pdf 1024']);
  });

  // The file breaks both rules, so the toast shows which check comes first, and the empty `read`
  // that no byte was asked for.
  it('checks the size before the type: a large file of another type is told its size', async () => {
    const { run, events, picker } = setUp([aFile({ name: 'video.mov', size: 10_000_001 })]);
    expect(await run()).toBe('Exception: Le fichier est trop volumineux');
    expect(events.map((e) => (e as { text?: string }).text)).toEqual([
      'Le fichier est trop volumineux (11\u00A0Mo). Nous acceptons les fichiers de moins de 10\u00A0Mo. Essayez avec un fichier plus petit 🙂',
    ]);
    expect(picker.read).toEqual([]);
  });

  // A closed picker and an empty list both end in an error, so a caller sees that nothing was
  // chosen, but the bus stays silent and the patient gets no message.
  it.each([
    ['dismissed', undefined, 'Exception: Pas de fichier sélectionné: null'],
    ['an empty list', [], 'Exception: Pas de fichier sélectionné: []'],
  ])('fails a pick %s without a toast or a page', async (_case, picked, text) => {
    const { run, events } = setUp(picked);
    expect(await run()).toBe(text);
    expect(events).toEqual([]);
  });

  it('takes the first of several files, for the intention patient', async () => {
    const { run } = setUp([
      aFile({ name: 'a.pdf', path: '/a.pdf' }),
      aFile({ name: 'b.pdf', path: '/b.pdf' }),
    ]);
    await run();
    const form = getIt.get(uploadDocumentFormulaireKey);
    expect([form.fichier.path, form.uuidDuPatient, form.previsualisations.value]).toEqual([
      '/a.pdf',
      'profil-lea',
      [new Uint8Array([1, 2, 3])],
    ]);
  });

  it('opens the picker the intention names', async () => {
    const { run, picker } = setUp([aFile()]);
    await run(TypeDeDocument.photo);
    await run(TypeDeDocument.imageOuPDF);
    expect(picker.opened).toEqual(['photo', 'fichier']);
  });

  // Builds its own picker because the one of `setUp` gives the same file at each opening; here the
  // closure reads `path` again for the second pick.
  it('replaces the form of an earlier pick', async () => {
    let path = '/premier.pdf';
    const bus = new EventBus();
    const useCase = new RecuperationFichierPdfOuImagePourUpload(
      new ScriptedPicker(() => of([aFile({ path })])),
      {
        bus,
        limiteRemote: () => 10,
      },
    );
    const pick = () =>
      firstValueFrom(useCase.execute(new IntentionUploaderDocument(TypeDeDocument.photo, 'p')), {
        defaultValue: undefined,
      });
    await pick();
    const first = getIt.get(uploadDocumentFormulaireKey);
    // Fills a field of the first form, so that an empty category in the second proves that no
    // earlier choice was carried over.
    first.categorie.next(ordonnance);
    path = '/second.pdf';
    await pick();
    const second = getIt.get(uploadDocumentFormulaireKey);
    expect(second).not.toBe(first);
    expect([second.fichier.path, second.categorie.value]).toEqual(['/second.pdf', undefined]);
  });

  // `toThrow` with a string looks for it inside the message, so this checks that the picker's own
  // error reaches the caller.
  it('passes a picker failure on', async () => {
    const picker = new ScriptedPicker(() =>
      throwError(() => new Error('Impossible de récupérer le fichier avec FilePicker')),
    );
    const useCase = new RecuperationFichierPdfOuImagePourUpload(picker, {
      bus: new EventBus(),
      limiteRemote: () => 10,
    });
    await expect(
      firstValueFrom(useCase.execute(new IntentionUploaderDocument(TypeDeDocument.photo, 'p'))),
    ).rejects.toThrow('FilePicker');
  });
});

// The setting is text and must give a whole number above zero, with spaces around it ignored: ' 5
// ' gives 5. Zero, a negative, a fraction or a word gives 10 instead of an error.
describe('limiteDUploadParDefaut', () => {
  it.each([
    ['', 10],
    ['25', 25],
    [' 5 ', 5],
    ['0', 10],
    ['-3', 10],
    ['2.5', 10],
    ['dix', 10],
  ])('reads the setting %j as %d', (text, limit) => {
    expect(limiteDUploadParDefaut(text)).toBe(limit);
  });
});

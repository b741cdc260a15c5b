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
import { aFile, ordonnance } from '../testing/documents_fixtures';
import {
  RecuperationFichierPdfOuImagePourUpload,
  limiteDUploadParDefaut,
} from './recuperation_fichier_pdf_ou_image_pour_upload';

class ScriptedPicker implements FilePicker {
  readonly opened: string[] = [];
  constructor(private readonly picked: () => Observable<File[] | undefined>) {}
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

function setUp(picked: File[] | undefined, { remote = 10, fallback = 10 } = {}) {
  const bus = new EventBus();
  const events: DomainEvent[] = [];
  bus.stream.subscribe((e) => events.push(e));
  const picker = new ScriptedPicker(() => of(picked));
  const useCase = new RecuperationFichierPdfOuImagePourUpload(picker, {
    bus,
    limiteRemote: () => remote,
    limiteParDefaut: () => fallback,
  });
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

afterEach(() => getIt.reset());

describe('RecuperationFichierPdfOuImagePourUpload', () => {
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

  it.each<[string, number, string | undefined]>([
    ['an empty file', 0, 'Ce fichier est vide. Essayez avec un autre fichier 🙂'],
    ['a file of one byte', 1, undefined],
  ])('with %s', async (_case, size, toast) => {
    const { run, events } = setUp([aFile({ size })]);
    const result = await run();
    expect(result).toBe(toast === undefined ? 'ok' : 'Exception: Le fichier est vide');
    expect(events.map((e) => (e as { text?: string }).text ?? String(e))).toEqual([
      toast ?? 'Redirection(route: /upload-document, push: true, priority: RedirectionPriority.base)',
    ]);
    expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(toast === undefined);
  });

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
    first.categorie.next(ordonnance);
    path = '/second.pdf';
    await pick();
    const second = getIt.get(uploadDocumentFormulaireKey);
    expect(second).not.toBe(first);
    expect([second.fichier.path, second.categorie.value]).toEqual(['/second.pdf', undefined]);
  });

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

import { firstValueFrom, of, Subject, throwError } from 'rxjs';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { EN_TETE_PDF, aFile, ordonnance } from '../testing/documents_fixtures';
import { UploadDocumentFormulaire, extensionDuChemin } from './upload_document_formulaire';

/**
 * Previews are the one part a test can vary; by default they emit a single empty list and
 * complete.
 */
const picker = (previews = of<Uint8Array[]>([])): FilePicker => ({
  recupererUnePhotoDeLaGalerie: () => of(undefined),
  recupererUnFichierPDFOuUneImage: () => of(undefined),
  lireLeDebutDuFichier: () => of(EN_TETE_PDF),
  recupererLesImagesDePrevisualisation: () => previews,
});

/**
 * Turns success and refusal alike into text, so a test can compare the whole message, cause
 * included.
 */
const outcome = (form: UploadDocumentFormulaire) =>
  firstValueFrom(form.valider()).then(String, (e: unknown) => String(e));

describe('UploadDocumentFormulaire', () => {
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, hence the whole of
  // "sans-point"; a final dot leaves an empty text.
  it.each([
    ['/tmp/scan.final.PDF', 'PDF'],
    ['/tmp/photo.jpeg', 'jpeg'],
    ['sans-point', 'sans-point'],
    ['/tmp/archive.', ''],
  ])('takes the extension of %s as %j', (path, extension) => {
    expect(extensionDuChemin(path)).toBe(extension);
    expect(new UploadDocumentFormulaire(aFile({ path }), 'p', picker()).extension).toBe(extension);
  });

  // The first case lacks both values yet names the category, which pins the order of the checks.
  it.each([
    ['neither category nor name', undefined, '', 'La catégorie est obligatoire'],
    ['a name but no category', undefined, 'Scan', 'La catégorie est obligatoire'],
    ['a category but no name', ordonnance, '', 'Le nom est obligatoire'],
  ])('refuses %s', async (_case, categorie, nom, cause) => {
    const form = new UploadDocumentFormulaire(aFile(), 'p', picker());
    form.categorie.next(categorie);
    form.nom.next(nom);
    expect(await outcome(form)).toBe(
      `Exception: Impossible de valider le formulaire d'upload de document\n\n==> Cause: Exception: ${cause}`,
    );
  });

  // The check is on length alone: " " has length 1, so it passes and is kept untrimmed.
  it('accepts a name of one blank', async () => {
    const form = new UploadDocumentFormulaire(aFile({ path: '/tmp/scan.pdf' }), 'profil-lea', picker());
    form.categorie.next(ordonnance);
    form.nom.next(' ');
    const valide = await firstValueFrom(form.valider());
    expect([
      valide.nom,
      valide.categorie,
      valide.uuidDuPatient,
      valide.extension,
      valide.fichier.path,
    ]).toEqual([' ', ordonnance, 'profil-lea', 'pdf', '/tmp/scan.pdf']);
  });

  it('shows the previews once they come, and stays empty when they fail', () => {
    const previews = new Subject<Uint8Array[]>();
    const form = new UploadDocumentFormulaire(aFile(), 'p', picker(previews));
    expect(form.previsualisations.value).toEqual([]);
    previews.next([new Uint8Array([9])]);
    expect(form.previsualisations.value).toEqual([new Uint8Array([9])]);
    // The failure arrives while the constructor subscribes; the form's error callback absorbs it
    // and the initial empty list remains.
    const failing = new UploadDocumentFormulaire(
      aFile(),
      'p',
      picker(throwError(() => new Error('pdf illisible'))),
    );
    expect(failing.previsualisations.value).toEqual([]);
  });
});

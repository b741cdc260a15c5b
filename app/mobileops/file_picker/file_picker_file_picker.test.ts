/*
 * Tests the patient-facing file picker over a fake platform picker and a fake PDF renderer. The
 * first group covers picking and reading the first bytes, the second the previews, where images
 * come back as their own bytes and PDFs go through the renderer, and the last the equality and
 * printing of a picked file. Failures are compared as text, because the message and its cause are
 * both part of what is checked.
 */
import { lastValueFrom } from 'rxjs';
import { fakeRenderer, type FakeRendererOptions } from '@wmx_pdf/src/renderer/testing/fake_renderer';
import { captureLogs } from '../../testing/log_capture';
import { File } from './file';
import type { PlatformFile, PlatformFilePicker } from './file_picker';
import { FilePickerFilePicker } from './file_picker_file_picker';

const PHOTO = Uint8Array.of(0xff, 0xd8, 0xff);

/**
 * Both pickers give the same answer, an `Error` standing for a picker that rejects. The extensions
 * asked for are recorded, and reading fails for a path containing "absent" and gives `PHOTO` for
 * other paths.
 */
function fakePicker(answer: PlatformFile[] | null | Error): PlatformFilePicker & { extensions: string[][] } {
  const extensions: string[][] = [];
  const pick = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    extensions,
    pickImage: pick,
    pickFile: (allowed) => {
      extensions.push([...allowed]);
      return pick();
    },
    readBytes: (path) =>
      path.includes('absent') ? Promise.reject(new Error('ENOENT')) : Promise.resolve(PHOTO),
  };
}

function filePicker(answer: PlatformFile[] | null | Error = null, pdf: FakeRendererOptions = {}) {
  const renderer = fakeRenderer(pdf);
  const picker = fakePicker(answer);
  return {
    renderer,
    picker,
    filePicker: new FilePickerFilePicker({ picker, openPdf: (path) => renderer.platform.openFile(path) }),
  };
}

/**
 * Turns a rejection into a plain object, so that one table can hold successes and failures and
 * compare them the same way.
 */
const outcome = <T>(result: Promise<T>): Promise<{ value?: T; error?: string }> =>
  result.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );

describe('picking', () => {
  const scan: PlatformFile = { name: 'scan.pdf', size: 2048, path: 'file:///cache/scan.pdf' };

  it.each([
    ['the patient cancels', null, { value: undefined }],
    ['a file is picked', [scan], { value: [new File('scan.pdf', 2048, 'file:///cache/scan.pdf')] }],
    [
      'the picker fails',
      new Error('Permission refusée'),
      {
        error:
          'Exception: Impossible de récupérer le fichier avec FilePicker\n\n==> Cause: Error: Permission refusée',
      },
    ],
    [
      'a picked file has no path',
      [{ ...scan, path: null }],
      {
        error: 'Exception: Impossible de récupérer le fichier avec FilePicker\n\n==> Cause: Error: Path null',
      },
    ],
  ])('when %s', async (_case, answer, expected) => {
    // Each case goes through both the gallery and the file picker, which must agree on cancelling,
    // on success and on the wrapped error.
    const { filePicker: photos } = filePicker(answer);
    const { filePicker: files } = filePicker(answer);
    // The default tells a stream that ended without a value, which would give "none", from one
    // that emitted `undefined` for a cancelled pick.
    expect(
      await outcome(lastValueFrom(photos.recupererUnePhotoDeLaGalerie(), { defaultValue: 'none' })),
    ).toEqual(expected);
    expect(
      await outcome(lastValueFrom(files.recupererUnFichierPDFOuUneImage(), { defaultValue: 'none' })),
    ).toEqual(expected);
  });

  it('restricts the file picker to PDF and image extensions', async () => {
    const { filePicker: files, picker } = filePicker(null);
    await lastValueFrom(files.recupererUnFichierPDFOuUneImage());
    expect(picker.extensions).toEqual([['pdf', 'png', 'jpg', 'jpeg']]);
  });

  it.each<[string, string, Uint8Array | string]>([
    ['a file read', 'file:///cache/photo.jpg', Uint8Array.of(0xff, 0xd8)],
    [
      'a file that cannot be read',
      'file:///cache/absent.jpg',
      'Exception: Impossible de lire le fichier avec FilePicker',
    ],
  ])('gives the first bytes of %s', async (_case, path, expected) => {
    const { filePicker: files } = filePicker();
    const result = await outcome(lastValueFrom(files.lireLeDebutDuFichier(path, 2)));
    // The fake file has three bytes and two are asked for, so two come back. For a failure only
    // the first line is compared, which leaves the cause out.
    expect(result.value ?? result.error?.split('\n')[0]).toEqual(expected);
  });
});

describe('previews', () => {
  const PREVIEW_FAILED = 'Exception: Impossible de récupérer les images de visualisation avec FilePicker';

  // The extension decides whether a path is treated as an image, whatever its case, and on the web
  // it is found at the end of the fragment.
  it.each([
    ['a PNG', 'file:///cache/radio.png'],
    ['a ".JPG" photo', 'file:///DCIM/IMG_0001.JPG'],
    ['a ".HEIC" photo', 'file:///DCIM/IMG_0002.HEIC'],
    ['a web photo whose name rides in the fragment', 'blob:http://localhost/5f2a#photo.jpeg'],
  ])('gives %s as its own bytes, without opening it as a PDF', async (_case, path) => {
    const { filePicker: picker, renderer } = filePicker();
    await expect(lastValueFrom(picker.recupererLesImagesDePrevisualisation(path))).resolves.toEqual([PHOTO]);
    // An empty list means that the renderer was not even asked to open the file.
    expect(renderer.received).toEqual([]);
  });

  it('renders each page of a PDF at its own size and quality 50, closing pages and document', async () => {
    const { filePicker: picker, renderer } = filePicker(null, { pageSizes: [[595.4, 842.7]] });
    const images = await lastValueFrom(
      picker.recupererLesImagesDePrevisualisation('file:///cache/Ordonnance.PDF'),
    );
    expect(images).toEqual([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1)]);
    // The page measures 595.4 by 842.7 and is rendered at 595 by 842: sizes are cut down to whole
    // numbers, not rounded, or the height would be 843.
    expect(renderer.received.find((message) => message.messageType === 'RenderPageMessage')).toMatchObject({
      width: 595,
      height: 842,
      quality: 50,
    });
    // The two closing messages, for the page and the document, come after the rendering; closing
    // earlier would take the page away while it is still needed.
    expect(renderer.sent()).toEqual([
      'OpenPathMessage',
      'GetPageMessage',
      'RenderPageMessage',
      'IdMessage',
      'IdMessage',
    ]);
  });

  it('fails as a whole when one page fails, closing that page and the document, logging no file name', async () => {
    const logs = captureLogs();
    // The third of three pages fails, so two have no error of their own; the result is still an
    // error and not a shorter list of images.
    const { filePicker: picker, renderer } = filePicker(null, {
      pageSizes: [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      failingPage: 3,
    });
    const result = await outcome(
      lastValueFrom(picker.recupererLesImagesDePrevisualisation('file:///cache/Bilan%20sanguin.pdf')),
    );
    logs.stop();

    // The backslashes are doubled because the pattern is built from a string; the parenthesis is
    // escaped to be matched as text.
    expect(result.error).toMatch(
      new RegExp(`^${PREVIEW_FAILED}\\n\\n==> Cause: PlatformException\\(render-failed`),
    );
    // The last two messages are the closings, so a failed rendering still releases the page and
    // the document.
    expect(renderer.sent().slice(-2)).toEqual(['IdMessage', 'IdMessage']);
    expect(logs.lines).toEqual([
      expect.stringContaining('PDF preview failed: PlatformException(render-failed'),
    ]);
    // Looking for "Bilan" alone finds the name in both its encoded and its decoded form.
    expect(logs.lines.join()).not.toMatch(/Bilan/);
  });

  it.each([
    ['an image that cannot be read', 'file:///cache/absent.png', 'Error: ENOENT'],
    ['a PDF that cannot be opened on this platform', 'file:///cache/a.pdf', 'PlatformNotSupportedException'],
  ])('fails on %s', async (_case, path, cause) => {
    // The renderer is unsupported in both cases, but the image fails on reading its bytes and so
    // reports that error instead.
    const { filePicker: picker } = filePicker(null, { supported: false });
    const result = await outcome(lastValueFrom(picker.recupererLesImagesDePrevisualisation(path)));
    expect(result.error).toContain(`${PREVIEW_FAILED}\n\n==> Cause: ${cause}`);
  });
});

describe('File', () => {
  it('is equal field by field and prints its fields in order', () => {
    const file = new File('radio.png', 12, 'file:///cache/radio.png');
    expect(file.equals(new File('radio.png', 12, 'file:///cache/radio.png'))).toBe(true);
    // Only the size differs, 13 against 12, which is enough to make two files unequal.
    expect(file.equals(new File('radio.png', 13, 'file:///cache/radio.png'))).toBe(false);
    // A missing `readStream` is printed as "null", not "undefined".
    expect(file.toString()).toBe(
      'File(name: radio.png, readStream: null, size: 12, path: file:///cache/radio.png)',
    );
  });
});

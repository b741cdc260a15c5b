/*
 * Runs the native and web pickers side by side over mocked Expo modules. The mocks show which
 * options reach Expo, and the results show how each platform fills in what a picked asset lacks:
 * the size on a device, the file name in the path on the web.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { createPlatformFilePicker as createNativePicker } from './platform_file_picker.native';
import { createPlatformFilePicker as createWebPicker } from './platform_file_picker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The fake file's size is the length of its URI, so a test can tell that a size came from the file
// system and not from the picker.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    size: uri.length,
    bytes: () => Promise.resolve(Uint8Array.of(7)),
  })),
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

// Resetting also drops the recorded calls, which the web test needs because it reads the first
// one.
beforeEach(() => {
  getDocument.mockReset();
  launchLibrary.mockReset();
});

describe('the platform pickers', () => {
  it('open one file at a time, without its contents, the document picker on the allowed types', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    const picker = createNativePicker();

    await expect(picker.pickFile(['pdf', 'png', 'jpg', 'jpeg'])).resolves.toBeNull();
    await expect(picker.pickImage()).resolves.toBeNull();
    // Four extensions give three types: "jpg" and "jpeg" share "image/jpeg", and duplicates are
    // removed.
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/png', 'image/jpeg'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
    });
  });

  it('on a device, name a gallery photo after its file and ask the file system for a size it lacks', async () => {
    const uri = 'file:///cache/IMG_0042.HEIC';
    // With no file name, the name is the last segment of the URI; with no file size, the file
    // system is asked.
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: null, fileSize: undefined }],
    });
    await expect(createNativePicker().pickImage()).resolves.toEqual([
      { name: 'IMG_0042.HEIC', size: uri.length, path: uri },
    ]);
  });

  it('on the web, carry the file name in the object URL so that the path ends with its extension', async () => {
    // The space in the name becomes "%20" in the fragment, while `name` keeps its original form
    // and the extension its capitals.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'Compte rendu.PDF', uri: 'blob:http://localhost/9b1e', size: 3000 }],
    });
    await expect(createWebPicker().pickFile(['pdf', 'png', 'jpg', 'jpeg'])).resolves.toEqual([
      { name: 'Compte rendu.PDF', size: 3000, path: 'blob:http://localhost/9b1e#Compte%20rendu.PDF' },
    ]);
    // The browser's input is given both the types and the extensions it may offer.
    expect((getDocument.mock.calls[0] as [{ type: string[] }])[0].type).toEqual([
      'application/pdf',
      'image/png',
      'image/jpeg',
      '.pdf',
      '.png',
      '.jpg',
      '.jpeg',
    ]);
  });
});

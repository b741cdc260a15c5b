/*
 * Checks, with expo-sharing mocked, that sharing passes on the file's path with the MIME type
 * found from its extension, in either case, and no options when there is no extension. Where no
 * share sheet is available, the call must reject before anything is shared.
 */
import * as Sharing from 'expo-sharing';
import { FichierLocal } from '../../domaine/fichier_local';
import { partagerLeFichier } from './partage';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

// Clears the recorded calls but keeps the mocked answers, so each case counts only its own.
afterEach(() => jest.clearAllMocks());

describe('sharing a downloaded file on a phone', () => {
  it.each([
    ['file:///documents/ordonnance.pdf', { mimeType: 'application/pdf' }],
    ['file:///documents/photo.JPG', { mimeType: 'image/jpeg' }],
    ['file:///documents/sans-extension', undefined],
  ])('opens the share sheet with %s and its type', async (path, options) => {
    await partagerLeFichier(new FichierLocal(path));
    expect(jest.mocked(Sharing.shareAsync).mock.calls).toEqual([[path, options]]);
  });

  it('fails, sharing nothing, where the phone offers no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(partagerLeFichier(new FichierLocal('file:///documents/a.pdf'))).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

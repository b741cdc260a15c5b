/*
 * Builds the device's file picker on the Expo pickers and the file system.
 */
import { File } from 'expo-file-system';
import type { PlatformFile, PlatformFilePicker } from '../file_picker';
import { pickDocument, pickGalleryImage, type PickedAsset } from './expo_pickers';

// Pickers do not always know the size; the file on the device does.
function toPlatformFile(asset: PickedAsset): PlatformFile {
  // Only a missing size is looked up, so a reported 0 stands; without a size or a path it is 0.
  const size = asset.size ?? (asset.uri ? new File(asset.uri).size : 0);
  return { name: asset.name, size: size ?? 0, path: asset.uri };
}

export function createPlatformFilePicker(): PlatformFilePicker {
  return {
    // A cancelled pick skips the mapping and stays `null`.
    pickImage: async () => (await pickGalleryImage())?.map(toPlatformFile) ?? null,
    pickFile: async (extensions) => (await pickDocument(extensions))?.map(toPlatformFile) ?? null,
    readBytes: (path) => new File(path).bytes(),
  };
}

import type { PlatformFile, PlatformFilePicker } from '../file_picker';
import { pickDocument, pickGalleryImage, type PickedAsset } from './expo_pickers';

// The browser hands out object URLs, which carry no file name: the name rides in the fragment,
// so that the path still ends with the file's extension. Fetching ignores the fragment.
function toPlatformFile(asset: PickedAsset): PlatformFile {
  return {
    name: asset.name,
    size: asset.size ?? 0,
    path: asset.uri === null ? null : `${asset.uri}#${encodeURIComponent(asset.name)}`,
  };
}

async function readBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Reading the file failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export function createPlatformFilePicker(): PlatformFilePicker {
  return {
    pickImage: async () => (await pickGalleryImage())?.map(toPlatformFile) ?? null,
    pickFile: async (extensions) =>
      (await pickDocument(extensions, { withExtensions: true }))?.map(toPlatformFile) ?? null,
    readBytes,
  };
}

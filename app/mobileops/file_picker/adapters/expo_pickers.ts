import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export interface PickedAsset {
  readonly name: string;
  readonly uri: string | null;
  readonly size: number | undefined;
}

const lastSegment = (uri: string): string => decodeURIComponent(uri.split(/[/\\]/).pop() ?? uri);

/** The gallery, on images only; `null` when the patient cancels. */
export async function pickGalleryImage(): Promise<PickedAsset[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    base64: false,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    name: asset.fileName ?? lastSegment(asset.uri),
    uri: asset.uri || null,
    size: asset.fileSize ?? asset.file?.size,
  }));
}

/**
 * The document picker restricted to the given extensions; `null` when the patient cancels. The
 * browser's file input also takes the extensions themselves, so that a file whose type the system
 * does not know by its name is not offered either.
 */
export async function pickDocument(
  extensions: ReadonlyArray<string>,
  { withExtensions = false }: { withExtensions?: boolean } = {},
): Promise<PickedAsset[] | null> {
  const mimeTypes = extensions.map((extension) => MIME_TYPES[extension] ?? `.${extension}`);
  const types = [...new Set([...mimeTypes, ...(withExtensions ? extensions.map((e) => `.${e}`) : [])])];
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    multiple: false,
    // Kept readable after the picker closes, without reading it into memory.
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({ name: asset.name, uri: asset.uri || null, size: asset.size }));
}

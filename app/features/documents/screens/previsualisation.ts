import type { PdfDocument } from '@wmx_pdf';

/** The text after the last "." of a path, lower-cased: "scan.PDF" is a PDF. */
export function extensionDe(path: string): string {
  const point = path.lastIndexOf('.');
  return point < 0 ? '' : path.slice(point + 1).toLowerCase();
}

export const estUneImage = (extension: string): boolean => ['jpg', 'jpeg', 'png'].includes(extension);

/**
 * Every page of the PDF at its own size. A page that fails is closed before the document, and the
 * failure ends the whole preview.
 */
export async function previsualisationPDF(
  ouvrir: (path: string) => Promise<PdfDocument>,
  path: string,
): Promise<Uint8Array[]> {
  const document = await ouvrir(path);
  const images: Uint8Array[] = [];
  try {
    for (let numero = 1; numero <= document.pagesCount; numero++) {
      const page = await document.getPage(numero);
      try {
        const image = await page.render({ width: page.width, height: page.height });
        if (!image) throw new Error(`Page ${numero} rendered nothing`);
        images.push(image.bytes);
      } finally {
        await page.close();
      }
    }
  } finally {
    await document.close();
  }
  return images;
}

/**
 * The type of encoded image bytes: the picker hands out PNG or JPEG, the phone's PDF renderer
 * JPEG, the web's PNG.
 */
export function typeDImage(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/png';
}

/** Encoded image bytes as an address an image component can show. */
export function adresseDImage(bytes: Uint8Array, typeMime = typeDImage(bytes)): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${typeMime};base64,${btoa(binary)}`;
}

import { File } from 'expo-file-system';
import type { RenderedImageFiles } from '../get_pixels/get_pixels';

/** The renderer's temporary image files on the device. */
export const fileSystemImageFiles: RenderedImageFiles = {
  getPixels: (path) => new File(path).bytes(),
  delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  },
};

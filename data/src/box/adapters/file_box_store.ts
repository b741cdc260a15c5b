/*
 * Keeps string entries in a JSON file, read on first use and then served from memory. Each change
 * rewrites the whole file from that in-memory copy, so the cost of a write grows with the box.
 */
import { File, Paths } from 'expo-file-system';
import type { Box, BoxStore } from '../box_store';

/** One JSON file per box in the app's documents folder, private to the app. */
export class FileBoxStore implements BoxStore {
  open(name: string): Promise<Box> {
    // Encoding keeps the name a single file name: `a/b` becomes `a%2Fb.box.json`, not a path into
    // a folder.
    const file = new File(Paths.document, `${encodeURIComponent(name)}.box.json`);
    let entries: Record<string, string> | undefined;

    const load = async (): Promise<Record<string, string>> => {
      if (entries !== undefined) return entries;
      entries = {};
      if (file.exists) {
        const parsed = JSON.parse(await file.text()) as unknown;
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          // Values that are not strings are dropped here, and the next save removes them from the
          // file too.
          entries = Object.fromEntries(
            Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
          );
        }
      }
      return entries;
    };
    const save = (): void => {
      if (!file.exists) file.create();
      file.write(JSON.stringify(entries ?? {}));
    };

    return Promise.resolve({
      get: async (key) => (await load())[key],
      put: async (key, value) => {
        (await load())[key] = value;
        save();
      },
      delete: async (key) => {
        delete (await load())[key];
        save();
      },
      clear: () => {
        // An empty object, not `undefined`, marks the box as loaded, so the next read skips the
        // file.
        entries = {};
        if (file.exists) file.delete();
        return Promise.resolve();
      },
    });
  }
}

/*
 * Serves boxes from nested maps, the outer one by box name, the inner ones by key. The content
 * belongs to the store instance, so two stores share nothing.
 */
import type { Box, BoxStore } from './box_store';

/** Boxes held in memory: the store of tests and of processes without persistent storage. */
export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Map<string, string>>();

  open(name: string): Promise<Box> {
    let entries = this.boxes.get(name);
    // Opening a name again finds the same map, so every handle to one box sees the others' writes.
    if (entries === undefined) {
      entries = new Map();
      this.boxes.set(name, entries);
    }
    const held = entries;
    return Promise.resolve({
      get: (key) => Promise.resolve(held.get(key)),
      put: (key, value) => {
        held.set(key, value);
        return Promise.resolve();
      },
      delete: (key) => {
        held.delete(key);
        return Promise.resolve();
      },
      clear: () => {
        held.clear();
        return Promise.resolve();
      },
    });
  }
}

/*
 * Backs the app's boxes with IndexedDB; each call returns a new store.
 */
import type { BoxStore } from '../box_store';
import { IndexedDbBoxStore } from './indexeddb_box_store';

export function platformBoxStore(): BoxStore {
  return new IndexedDbBoxStore();
}

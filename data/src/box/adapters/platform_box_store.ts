/*
 * Backs the app's boxes with files; each call returns a new `FileBoxStore`.
 */
import type { BoxStore } from '../box_store';
import { FileBoxStore } from './file_box_store';

export function platformBoxStore(): BoxStore {
  return new FileBoxStore();
}

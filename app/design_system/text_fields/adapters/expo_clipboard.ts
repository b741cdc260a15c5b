/*
 * Reads the clipboard through expo-clipboard; without a string, it gives the empty text.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardReader } from '../clipboard';

export const expoClipboard: ClipboardReader = {
  async readText() {
    return (await Clipboard.hasStringAsync()) ? Clipboard.getStringAsync() : '';
  },
};

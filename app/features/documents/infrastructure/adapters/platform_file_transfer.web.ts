/*
 * Gives browsers the web file transfer, built with its default options.
 */
import { createWebFileTransfer } from './web_file_transfer';

export function createPlatformFileTransfer() {
  return createWebFileTransfer();
}

/*
 * Gives phones the native file transfer, built with its default settings.
 */
import { createNativeFileTransfer } from './native_file_transfer';

export function createPlatformFileTransfer() {
  return createNativeFileTransfer();
}

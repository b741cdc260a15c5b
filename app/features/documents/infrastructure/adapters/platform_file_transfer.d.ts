import type { FileTransfer } from '../file_transfer';

/** The file transfers of the platform the app runs on. */
export function createPlatformFileTransfer(): FileTransfer;

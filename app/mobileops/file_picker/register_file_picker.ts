/*
 * Registers one file picker under `filePickerKey`, built on the platform adapter at registration
 * time and not at first use.
 */
import { getIt } from '../../utils/service_registry';
import { createPlatformFilePicker } from './adapters/platform_file_picker';
import { filePickerKey } from './file_picker';
import { FilePickerFilePicker } from './file_picker_file_picker';

export function registerFilePicker(): void {
  getIt.registerSingleton(filePickerKey, new FilePickerFilePicker({ picker: createPlatformFilePicker() }));
}

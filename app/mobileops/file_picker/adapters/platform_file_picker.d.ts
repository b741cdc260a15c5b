/*
 * Declares the factory that the native and web files each implement.
 */
import type { PlatformFilePicker } from '../file_picker';

export declare function createPlatformFilePicker(): PlatformFilePicker;

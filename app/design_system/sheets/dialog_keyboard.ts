import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside an open dialog: Escape closes it, Tab goes round its controls, and
 * the control that opened it has the focus back once it closes. Only browsers have a keyboard
 * focus to keep; on phones the system's modal does it.
 */
export function useDialogKeyboard(_container: RefObject<View | null>, _onClose: () => void): void {}

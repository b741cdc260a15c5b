import React, { useContext, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDialogKeyboard } from './dialog_keyboard';

export interface SheetFrameProps {
  /** Escape calls it. */
  onClose: () => void;
  /** The sheet is at least the screen's width less this. */
  minWidthInset?: number;
  maxWidth?: number;
  /** A cap of the sheet's own in place of the screen's height below its top inset. */
  maxHeight?: number;
  /** As wide as the screen (within `maxWidth`). */
  fullWidth?: boolean;
  /** Rounded at the bottom too; by default only its top corners are. */
  roundedBottom?: boolean;
  testID?: string;
  accessibilityViewIsModal?: boolean;
  children: React.ReactNode;
}

/**
 * The white sheet of every modal sheet and sheet page: never taller than the screen below its
 * top inset (its content scrolls inside, see `BottomSheet`), and the keyboard kept inside it
 * while it is mounted.
 */
export function SheetFrame({
  onClose,
  minWidthInset,
  maxWidth,
  maxHeight,
  fullWidth = false,
  roundedBottom = false,
  testID,
  accessibilityViewIsModal,
  children,
}: SheetFrameProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Outside a safe-area provider (a test), the screen has no insets.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const frame = useRef<View>(null);
  useDialogKeyboard(frame, onClose);
  return (
    <View
      ref={frame}
      testID={testID}
      accessibilityViewIsModal={accessibilityViewIsModal}
      style={[
        styles.sheet,
        fullWidth && styles.fullWidth,
        roundedBottom && styles.roundedBottom,
        { maxHeight: Math.max(0, height - top) },
        maxHeight !== undefined && { maxHeight },
        maxWidth !== undefined && { maxWidth },
        minWidthInset !== undefined && { minWidth: Math.max(0, width - minWidthInset) },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  fullWidth: { width: '100%' },
  roundedBottom: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
});

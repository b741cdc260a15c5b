import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { withOpacity } from '@pelto/src/colors';
import { useDialogKeyboard } from './dialog_keyboard';

export interface SheetModalProps {
  /** Closes the sheet: its barrier, Escape and the system's back call it. */
  onClose: () => void;
  /** Hidden (and its focus given back) while a page it opened lies over it. */
  visible?: boolean;
  barrierColor?: string;
  /** The sheet is at least the screen's width less this. */
  minWidthInset?: number;
  /** Makes the barrier a button of this name, for a sheet without a close button of its own. */
  barrierLabel?: string;
  /** Rounded at the bottom too (the practice sheet); by default only its top corners are. */
  roundedBottom?: boolean;
  children: React.ReactNode;
}

/**
 * The frame of every modal sheet of the app, over everything: its barrier, a sheet never taller
 * than the screen below its top inset (its content scrolls inside, see `BottomSheet`), and the
 * keyboard kept inside it while it is open.
 */
export function SheetModal({
  onClose,
  visible = true,
  barrierColor = withOpacity('#000000', 0.8),
  minWidthInset = 10,
  roundedBottom = false,
  barrierLabel,
  children,
}: SheetModalProps): React.JSX.Element {
  // Drawn from a page rather than over the app: it goes with that page when another one is shown.
  const navigation = useContext(NavigationContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!navigation || !visible) return undefined;
    return navigation.addListener('blur', () => close.current());
  }, [navigation, visible]);
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        {barrierLabel !== undefined ? (
          <Pressable
            testID="sheet-barrier"
            accessibilityRole="button"
            accessibilityLabel={barrierLabel}
            onPress={onClose}
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          />
        ) : (
          // The sheet has its own close button; the barrier is for a pointer only.
          <View
            testID="sheet-barrier"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          />
        )}
        <SheetFrame onClose={onClose} minWidthInset={minWidthInset} roundedBottom={roundedBottom}>
          {children}
        </SheetFrame>
      </View>
    </Modal>
  );
}

/** Mounted while the sheet is shown, so that the keyboard is caught and given back with it. */
function SheetFrame({
  onClose,
  minWidthInset,
  roundedBottom,
  children,
}: {
  onClose: () => void;
  minWidthInset: number;
  roundedBottom: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Outside a safe-area provider (a test), the screen has no insets.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const frame = useRef<View>(null);
  useDialogKeyboard(frame, onClose);
  return (
    <View
      ref={frame}
      testID="sheet"
      accessibilityViewIsModal
      style={[
        styles.sheet,
        roundedBottom && styles.roundedBottom,
        {
          minWidth: Math.max(0, width - minWidthInset),
          maxWidth: width,
          maxHeight: Math.max(0, height - top),
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  roundedBottom: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
});

import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { SheetFrame } from './sheet_frame';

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
 * The frame of every modal sheet of the app, over everything: its barrier and its sheet
 * (`SheetFrame`: never taller than the screen, the keyboard kept inside while it is open).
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
        <ShownSheet onClose={onClose} minWidthInset={minWidthInset} roundedBottom={roundedBottom}>
          {children}
        </ShownSheet>
      </View>
    </Modal>
  );
}

/** Mounted while the sheet is shown, so that the keyboard is caught and given back with it. */
function ShownSheet({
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
  const { width } = useWindowDimensions();
  return (
    <SheetFrame
      onClose={onClose}
      testID="sheet"
      accessibilityViewIsModal
      roundedBottom={roundedBottom}
      minWidthInset={minWidthInset}
      maxWidth={width}
    >
      {children}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});

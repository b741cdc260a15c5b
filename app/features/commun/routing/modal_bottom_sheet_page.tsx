import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SheetFrame } from '@app/design_system/sheets/sheet_frame';
import type { BottomSheetSettings, PageTransition, RoutePageProps } from '@app/utils/router/route';

// The platform's French texts for the barrier behind a sheet.
export const SCRIM_LABEL = 'Fond';
export const SCRIM_ON_TAP_HINT = 'Fermer Bottom sheet';

const DEFAULT_SETTINGS: BottomSheetSettings = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  showDragHandle: false,
};

/**
 * A route whose page is a modal bottom sheet over the page that pushed it. The sheet closes
 * with `router.pop(result)`, which hands `result` to the pusher's `push`; a tap on the barrier
 * closes it without a result.
 */
export function modalBottomSheetPage(
  content: ComponentType<RoutePageProps>,
  settings: Partial<BottomSheetSettings> = {},
): { readonly screen: ComponentType<RoutePageProps>; readonly transition: PageTransition } {
  return {
    screen: content,
    transition: { kind: 'bottomSheet', sheet: { ...DEFAULT_SETTINGS, ...settings } },
  };
}

export function ModalBottomSheetPage({
  settings,
  onDismiss,
  children,
}: {
  settings: BottomSheetSettings;
  onDismiss: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    // The barrier belongs to the dialog: its French label and hint stay within reach of a reader.
    <View role="dialog" aria-modal style={styles.fill}>
      <Pressable
        testID="modal-bottom-sheet-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: settings.barrierColor }]}
        accessibilityRole="button"
        accessibilityLabel={SCRIM_LABEL}
        accessibilityHint={SCRIM_ON_TAP_HINT}
        onPress={onDismiss}
      />
      <SheetFrame
        onClose={onDismiss}
        fullWidth
        maxHeight={settings.maxHeight}
        maxWidth={settings.maxWidth}
        minWidthInset={settings.minWidthInset}
      >
        {settings.showDragHandle && <DragHandle />}
        {children}
      </SheetFrame>
    </View>
  );
}

/** The toolkit's handle at the top of a sheet, for a sheet that draws it among its content. */
export function DragHandle(): React.JSX.Element {
  return <View testID="drag-handle" style={styles.handle} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: 22,
    backgroundColor: '#49454F66',
  },
});

/*
 * Lays out a title, a Markdown text and possibly a button as bottom sheet content, and can open
 * that content over the app. The component can be rendered directly; show wraps it in a modal and
 * supplies the function that closes it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MarkdownView } from '../../pelto/src/markdown/markdown_view';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { BottomSheet, SheetCloseContext } from '../design_system/sheets/bottom_sheet';
import { SheetModal } from '../design_system/sheets/sheet_modal';
import { textRole } from '../utils/theme/veltora_theme';
import type { Overlay } from './overlay_host';
import { VeltoraElevatedButton } from './veltora_elevated_button';

export interface VeltoraModalBottomMessageProps {
  title: string;
  /** Markdown. */
  message: string;
  /**
   * Its presence alone decides whether the button is drawn. With a text but no onPressed, the
   * button appears disabled.
   */
  buttonText?: string;
  /** The button does not close the sheet by itself. */
  onPressed?: () => void;
}

/** A titled Markdown message with an optional dark button, laid out as a bottom sheet. */
export function VeltoraModalBottomMessage({
  title,
  message,
  buttonText,
  onPressed,
}: VeltoraModalBottomMessageProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <BottomSheet title={title}>
      <View style={styles.body}>
        <View style={styles.message}>
          <MarkdownView
            text={message}
            paragraphStyle={textRole('bodyMedium', colors.inkSecondary)}
            headingStyle={textRole('headlineMedium')}
          />
        </View>
        {buttonText !== undefined ? (
          <View testID="modal-message-button" style={styles.button}>
            {VeltoraElevatedButton.dark(onPressed, buttonText)}
          </View>
        ) : null}
        <View style={styles.end} />
      </View>
    </BottomSheet>
  );
}

/**
 * The same close function goes to the modal frame and, through the context, to the sheet content,
 * so both routes dismiss the same overlay entry.
 */
function ModalSheet({
  props,
  close,
}: {
  props: VeltoraModalBottomMessageProps;
  close: () => void;
}): React.JSX.Element {
  return (
    <SheetModal onClose={close}>
      <SheetCloseContext.Provider value={close}>
        <VeltoraModalBottomMessage {...props} />
      </SheetCloseContext.Provider>
    </SheetModal>
  );
}

/** Opens the message as a modal sheet over the whole app; returns at once. */
VeltoraModalBottomMessage.show = (overlay: Overlay, props: VeltoraModalBottomMessageProps): void => {
  // The props are captured at the call, so changing what is shown means opening another sheet. The
  // function returned by overlay.show is dropped here: the caller gets no handle to close the
  // sheet with.
  overlay.show((close) => <ModalSheet props={props} close={close} />, { closesWithPage: true });
};

const styles = StyleSheet.create({
  body: { paddingTop: 16 },
  message: { paddingHorizontal: 24 },
  button: { marginTop: 32, paddingHorizontal: 19 },
  end: { height: 24 },
});

/*
 * Draws a six-digit code in boxes while a tiny invisible input holds the focus, the keyboard and
 * the autofill. Typed text and a confirmed paste both end in `accept`, which stores the digits and
 * reports a full code through `onCompleted`. A long press reads the clipboard and opens a dialog,
 * so nothing is pasted that way without a press on its button. When `autocompleted` is set, dots
 * replace the typed text and nothing is reported.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { useDialogKeyboard } from '../sheets/dialog_keyboard';
import { textRole } from '../../utils/theme/veltora_theme';
import { expoClipboard } from './adapters/expo_clipboard';
import { type ClipboardReader, codeFromClipboard } from './clipboard';

/**
 * Sets the number of boxes and the length that counts as complete. `AUTOFILLED`,
 * `codeFromClipboard` and the French texts hold their own six, so a change here has to reach them
 * as well.
 */
const LENGTH = 6;
/** Stands for a code the device filled in: the field shows that it is there, never the code. */
const AUTOFILLED = '......';

interface OTPCodeTextFieldProps {
  onTap: () => void;
  onCompleted: (code: string) => void;
  /** The code was filled in automatically: show six dots and never report them as a code. */
  autocompleted: boolean;
  /**
   * Shows only on a complete code: with five digits the boxes stay in the neutral colour.
   */
  hasError: boolean;
  /**
   * Locks the input and keeps the focus away, but taps are still reported through `onTap`.
   */
  disabled: boolean;
  clipboard?: ClipboardReader;
}

/** A copied text that holds no six-digit code: the dialog says so instead of proposing it. */
const NOTHING_TO_PASTE = 'Le texte copié ne contient pas de code à 6 chiffres.';

/**
 * One dialog for two cases: with a code it offers to cancel or paste, without one it explains and
 * can only be closed. Closing and the system's back request both go through `onCancel`.
 */
function PasteDialog({
  code,
  onCancel,
  onPaste,
}: {
  /** None when the copied text holds no code. */
  code: string | undefined;
  onCancel: () => void;
  onPaste: () => void;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const dialog = useRef<View>(null);
  useDialogKeyboard(dialog, onCancel);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dialogScreen}>
        <View ref={dialog} accessibilityViewIsModal accessibilityRole="alert" style={styles.dialog}>
          <Text accessibilityRole="header" style={textRole('headlineMedium')}>
            Coller le code
          </Text>
          <Text style={textRole('bodyMedium', colors.inkSecondary)}>
            {code === undefined ? (
              NOTHING_TO_PASTE
            ) : (
              <>
                Voulez-vous coller ce code <Text style={styles.bold}>{code}</Text> ?
              </>
            )}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={code === undefined ? 'Fermer' : 'Annuler'}
              onPress={onCancel}
              style={styles.dialogButton}
            >
              <Text style={textRole('labelLarge', colors.brand)}>
                {code === undefined ? 'Fermer' : 'Annuler'}
              </Text>
            </Pressable>
            {code === undefined ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Coller"
                onPress={onPaste}
                style={styles.dialogButton}
              >
                <Text style={textRole('labelLarge', colors.brand)}>Coller</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Six boxes for the SMS code; typing, pasting and the device's SMS autofill all land here. */
export function OTPCodeTextField({
  onTap,
  onCompleted,
  autocompleted,
  hasError,
  disabled,
  clipboard = expoClipboard,
}: OTPCodeTextFieldProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const input = useRef<TextInput>(null);
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  // What a long press found on the clipboard: a code to propose, or none to say so.
  const [proposal, setProposal] = useState<{ code: string | undefined } | undefined>(undefined);
  // What the boxes draw; `typed` is kept apart, so the placeholder never gets into a reported
  // code.
  const text = autocompleted ? AUTOFILLED : typed;
  const complete = text.length === LENGTH || autocompleted;
  // Six digits give the error or success colour, fewer the line colour. Erasing one digit of a
  // refused code therefore clears the red even while `hasError` is still set.
  const stateColor = complete ? (hasError ? colors.error : colors.success) : colors.line;
  // The clipboard may answer after the field is gone; `longPress` checks this before it sets
  // state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more on mount.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Expects digits only, six at most: both callers filter first. A sixth digit drops the focus,
  // which closes the keyboard, and reports the code. Each change that gives six digits reports
  // again, so correcting 123456 to 123459 calls `onCompleted` twice.
  const accept = (next: string): void => {
    setTyped(next);
    if (next.length === LENGTH) {
      input.current?.blur();
      onCompleted(next);
    }
  };
  // Typed (and pasted through the keyboard) input keeps digits only.
  const onChangeText = (value: string): void => accept(value.replace(/\D/g, '').slice(0, LENGTH));
  // The transparent control covers the input, so the focus has to be passed on by hand.
  const tap = (): void => {
    onTap();
    if (!disabled) input.current?.focus();
  };
  const longPress = (): void => {
    clipboard
      .readText()
      .then((clip) => {
        // A blank clipboard opens nothing. Any other text does: "123-456" gives { code: "123456"
        // }, "abcdef" gives { code: undefined }. The wrapping object is what tells "no code found"
        // from "no dialog".
        if (mounted.current && clip.trim() !== '') setProposal({ code: codeFromClipboard(clip) });
      })
      .catch(() => undefined);
  };

  const cells = Array.from({ length: LENGTH }, (_, i) => {
    const char = Array.from(text)[i];
    // The box after the last character shows the cursor: with "123" typed it is index 3. A full
    // code has none, as the indexes end at 5.
    const awaiting = focused && !disabled && i === text.length;
    return (
      <View
        key={i}
        testID={`otp-cell-${i}`}
        style={[
          styles.cell,
          {
            borderColor: char !== undefined ? stateColor : colors.line,
            backgroundColor: char !== undefined || awaiting ? colors.surface : colors.white,
          },
        ]}
      >
        {char !== undefined ? (
          <Text style={textRole('bodyLarge')}>{autocompleted ? '●' : char}</Text>
        ) : awaiting ? (
          <View testID="otp-cursor" style={[styles.cursor, { backgroundColor: colors.inkSecondary }]} />
        ) : null}
      </View>
    );
  });

  // The boxes are hidden from screen readers, which get the labelled control and input instead.
  return (
    <View>
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        {cells}
      </View>
      {/* The boxes only draw the code; one transparent control over them takes the touches. */}
      <Pressable
        testID="otp-cells"
        accessibilityRole="button"
        accessibilityLabel="Code reçu par SMS, 6 chiffres"
        accessibilityHint="Appui long pour coller le code"
        aria-disabled={disabled}
        onPress={tap}
        onLongPress={longPress}
        style={StyleSheet.absoluteFill}
      />
      <TextInput
        ref={input}
        testID="otp-input"
        accessibilityLabel="Code reçu par SMS"
        value={autocompleted ? AUTOFILLED : typed}
        onChangeText={onChangeText}
        editable={!disabled && !autocompleted}
        autoFocus={!disabled}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
      {proposal !== undefined ? (
        <PasteDialog
          code={proposal.code}
          onCancel={() => setProposal(undefined)}
          onPaste={() => {
            // Closes the dialog first; `proposal` still holds this render's value, so the code can
            // be read after it.
            setProposal(undefined);
            if (proposal.code !== undefined) accept(proposal.code);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Six boxes of 48 need a row at least 288 wide; the space beyond that is shared out between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  cell: {
    width: 48,
    minHeight: 50,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cursor: { width: 1, height: 26 },
  // Kept on screen for the platform's autofill and keyboard, but drawn by the cells instead.
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
  dialogScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, gap: 16, alignSelf: 'stretch' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  bold: { fontWeight: '700' },
});

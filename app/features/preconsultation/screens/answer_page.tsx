import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ShimmerX } from '@pelto/src/animations/shimmer';
import { AppBar, type AppBarProps } from '@pelto/src/app_bar';
import { Colors } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { TYPOGRAPHY_SPECS } from '@pelto/src/typography';
import { FittedAnswerField } from '@app/design_system/text_fields/fitted/fitted_answer_field';
import type { TextMeasurer } from '@app/design_system/text_fields/fitted/fit_font_size';
import { KeyboardAwareBody } from '@app/design_system/text_fields/fitted/adapters/keyboard_aware_body';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';

/** Whether the page is still on screen: an answer arriving after the patient left opens nothing. */
export function useShown(): React.RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface AnswerPageProps {
  readonly appBar: AppBarProps;
  /** At this body height or below, the page draws small: small texts, an icon for the button. */
  readonly compactAt: number;
  readonly title: string;
  /** The grey line under the title. */
  readonly line?: string;
  /** Placeholders instead of the texts and the button, and the field faded out. */
  readonly busy: boolean;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder?: string;
  readonly sendLabel: string;
  /** The compact button's glyph. */
  readonly sendIcon: React.ReactNode;
  readonly onSend: () => void;
  /** Drawn in place of the field and the button (a question that could not be loaded). */
  readonly replacement?: React.ReactNode;
  readonly testID?: string;
  readonly measurer?: TextMeasurer;
}

/**
 * The page of one written answer, for the reason's precision and for each question: a title, the
 * fitted field in the height left above the keyboard, and the button that sends.
 */
export function AnswerPage(props: AnswerPageProps): React.JSX.Element {
  const { typo, colors } = usePeltoThemeX();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const compact = height !== undefined && height <= props.compactAt;
  const send = props.busy ? undefined : props.onSend;
  const control = compact ? (
    <Pressable
      testID="answer-send-icon"
      accessibilityRole="button"
      accessibilityLabel={props.sendLabel}
      aria-disabled={!send}
      disabled={!send}
      onPress={send}
      style={[styles.iconButton, { backgroundColor: Colors.brand }]}
    >
      {props.sendIcon}
    </Pressable>
  ) : (
    VeltoraElevatedButton.dark(send, props.sendLabel)
  );
  return (
    <View style={styles.page} testID={props.testID}>
      <AppBar {...props.appBar} />
      {ShimmerX.applyShimmer(
        <KeyboardAwareBody onHeight={setHeight} style={styles.body}>
          <View style={styles.column} testID={compact ? 'answer-page-compact' : 'answer-page-full'}>
            {props.busy || props.title !== ''
              ? ShimmerX.shimmerTarget(
                  <Text
                    accessibilityRole="header"
                    style={[compact ? typo.H4 : typo.H3, { color: colors.ink }]}
                  >
                    {props.title}
                  </Text>,
                  props.busy,
                )
              : null}
            {props.line !== undefined
              ? ShimmerX.shimmerTarget(
                  <Text style={[compact ? typo.PTiny : typo.PSmall, { color: colors.inkSecondary }]}>
                    {props.line}
                  </Text>,
                  props.busy,
                )
              : null}
            {props.replacement ?? (
              <>
                <FittedAnswerField
                  value={props.value}
                  onChangeText={props.onChangeText}
                  onSubmit={props.onSend}
                  baseStyle={TYPOGRAPHY_SPECS.H4}
                  fontFamily={typo.fontFamily}
                  placeholder={props.placeholder}
                  hidden={props.busy}
                  accessibilityLabel={props.title || 'Votre réponse'}
                  measurer={props.measurer}
                />
                <View style={compact ? styles.compactControl : styles.control}>
                  {ShimmerX.shimmerTarget(control, props.busy, { borderRadius: 16 })}
                </View>
              </>
            )}
            <View style={{ height: insets.bottom }} />
          </View>
        </KeyboardAwareBody>,
        { style: styles.fill },
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  body: { paddingHorizontal: 24 },
  column: { flex: 1, alignItems: 'stretch', gap: 8, paddingBottom: 8 },
  control: { alignSelf: 'stretch' },
  compactControl: { alignSelf: 'flex-end' },
  iconButton: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

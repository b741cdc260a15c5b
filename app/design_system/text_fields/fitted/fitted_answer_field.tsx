import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TextInput,
  type LayoutChangeEvent,
  type TextInput as TextInputHandle,
} from 'react-native';
import { Colors } from '@pelto/src/colors';
import { Curves, useNativeDriver } from '@pelto/src/animations/curves';
import type { TextStyleSpec } from '@pelto/src/typography';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { useTextMeasurer } from './adapters/text_measurer';
import { _computeFontSize, LARGEST_FONT_SIZE, type MeasuredStyle, type TextMeasurer } from './fit_font_size';

export interface FittedAnswerFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The keyboard's completion action. */
  readonly onSubmit: () => void;
  /** The typed text's style; only its size changes, to fit. */
  readonly baseStyle: TextStyleSpec;
  readonly fontFamily?: string;
  readonly placeholder?: string;
  /** Fades the field out (300 ms) while the page is busy. */
  readonly hidden: boolean;
  readonly accessibilityLabel: string;
  /** Replaces the platform's measurer (tests). */
  readonly measurer?: TextMeasurer;
}

interface Constraints {
  readonly width: number;
  readonly height: number;
}

/** Called in the render that follows a new layout of the area, after the frame. */
function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/**
 * The answer field of the preparation pages: it fills the height the page leaves it, and its
 * font shrinks from 36 by steps of 2 (never below 16) so that the text keeps a free line below.
 * Once the text takes two lines it is centred.
 */
export function FittedAnswerField({
  value,
  onChangeText,
  onSubmit,
  baseStyle,
  fontFamily,
  placeholder,
  hidden,
  accessibilityLabel,
  measurer: givenMeasurer,
}: FittedAnswerFieldProps): React.JSX.Element {
  const platform = useTextMeasurer();
  const measurer = givenMeasurer ?? platform.measurer;
  const input = useRef<TextInputHandle>(null);
  const [constraints, setConstraints] = useState<Constraints | undefined>(undefined);
  const stored = useRef<Constraints | undefined>(undefined);
  const [fontSize, setFontSize] = useState(LARGEST_FONT_SIZE);
  const [multiline, setMultiline] = useState(false);
  /** Only the latest computation may set the font: an older one finishing late is dropped. */
  const computation = useRef(0);
  const cancelFrame = useRef<(() => void) | undefined>(undefined);

  const style: MeasuredStyle = {
    fontSize: baseStyle.fontSize,
    fontWeight: baseStyle.fontWeight,
    lineHeightRatio: baseStyle.lineHeightRatio,
    ...(fontFamily ? { fontFamily } : {}),
  };
  const styleKey = `${style.fontWeight}/${style.lineHeightRatio}/${style.fontFamily ?? ''}`;

  const updateContext = (next: Constraints): void => {
    const current = stored.current;
    if (current && current.width === next.width && current.height === next.height) return;
    stored.current = next;
    cancelFrame.current?.();
    cancelFrame.current = afterFrame(() => setConstraints(next));
  };
  useEffect(() => () => cancelFrame.current?.(), []);

  const computeFontSize = useCallback(
    (text: string, area: Constraints) => {
      const id = ++computation.current;
      const measured: MeasuredStyle = {
        fontSize: LARGEST_FONT_SIZE,
        fontWeight: style.fontWeight,
        lineHeightRatio: style.lineHeightRatio,
        ...(style.fontFamily ? { fontFamily: style.fontFamily } : {}),
      };
      _computeFontSize(
        (size) => measurer.measure(text, { ...measured, fontSize: size }, area.width),
        area.height,
      ).then(
        (fitted) => {
          if (id !== computation.current) return;
          setFontSize(fitted.fontSize);
          setMultiline(fitted.multiline);
        },
        // A text that cannot be measured keeps the size it had.
        () => undefined,
      );
    },
    // The style is read through its key: a new object each render must not start a computation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurer, styleKey],
  );

  // Every change of the text or of the area fits the font again.
  useEffect(() => {
    if (constraints) computeFontSize(value, constraints);
  }, [value, constraints, computeFontSize]);
  useEffect(
    () => () => {
      computation.current += 1;
    },
    [],
  );

  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: 300,
      easing: Curves.easeInOut,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [hidden, opacity]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    updateContext({ width, height });
  };

  return (
    <Pressable
      testID="fitted-answer-area"
      accessible={false}
      focusable={false}
      style={styles.area}
      onLayout={onLayout}
      onPress={() => input.current?.focus()}
    >
      {platform.host}
      <Animated.View style={[styles.fill, { opacity }]}>
        <TextInput
          ref={input}
          testID="fitted-answer-input"
          accessibilityLabel={accessibilityLabel}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          // Always a text area: swapping the element when the text wraps would lose the focus.
          multiline
          blurOnSubmit
          submitBehavior="blurAndSubmit"
          returnKeyType="done"
          enterKeyHint="done"
          keyboardType="default"
          autoCorrect
          spellCheck
          autoFocus
          editable={!hidden}
          placeholder={placeholder}
          placeholderTextColor={Colors.line}
          cursorColor={veltoraTheme.cursorColor}
          selectionColor={veltoraTheme.cursorColor}
          textAlignVertical="top"
          scrollEnabled
          style={[
            styles.input,
            {
              fontSize,
              fontWeight: style.fontWeight,
              lineHeight: fontSize * style.lineHeightRatio,
              color: Colors.ink,
              textAlign: multiline ? 'center' : 'left',
            },
            fontFamily ? { fontFamily } : null,
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1 },
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});

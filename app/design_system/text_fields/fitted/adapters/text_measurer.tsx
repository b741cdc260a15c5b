/*
 * Measures texts through a queue whose head is the request being drawn. `measure` appends a
 * request, and the layout event removes the head, resolves its promise and draws the next one. The
 * caller has to render `host`, or no promise settles.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';
import type { MeasuredStyle, TextMeasurer, TextMetrics } from '../fit_font_size';

interface Pending {
  readonly id: number;
  readonly text: string;
  readonly style: MeasuredStyle;
  readonly maxWidth: number;
  readonly resolve: (metrics: TextMetrics) => void;
}

/**
 * Native platforms lay text out only when it is drawn: a hidden text of the asked style and width
 * is drawn, one measurement at a time, and its layout read through `onTextLayout`.
 */
export function useTextMeasurer(): { measurer: TextMeasurer; host: React.ReactNode } {
  // A ref rather than state: requests made before the next render must see each other at once.
  const queue = useRef<Pending[]>([]);
  const [current, setCurrent] = useState<Pending | undefined>(undefined);
  const ids = useRef(0);

  const next = useCallback(() => setCurrent(queue.current[0]), []);

  // Keeps one identity across renders, so effects that depend on the measurer do not run again.
  const measurer = useMemo<TextMeasurer>(
    () => ({
      measure: (text, style, maxWidth) =>
        new Promise<TextMetrics>((resolve) => {
          queue.current.push({ id: ++ids.current, text, style, maxWidth, resolve });
          // A length of 1 means nothing was under way; otherwise `onTextLayout` gets to this
          // request in its turn.
          if (queue.current.length === 1) next();
        }),
    }),
    [next],
  );

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>): void => {
    const done = queue.current.shift();
    if (!done) return;
    const lines = event.nativeEvent.lines;
    const lineHeight = done.style.fontSize * done.style.lineHeightRatio;
    const height = lines.reduce((sum, line) => sum + line.height, 0);
    // One line is the least a text takes: at size 16 and ratio 1.3, no reported line still gives
    // 20.8 and a count of 1.
    done.resolve({ height: Math.max(height, lineHeight), lineCount: Math.max(1, lines.length) });
    // With nothing left in the queue this sets undefined, which removes the hidden text.
    next();
  };

  const host = current ? (
    <View
      style={styles.host}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text
        // A new key per measurement: the same text asked twice is laid out twice.
        key={current.id}
        onTextLayout={onTextLayout}
        style={{
          width: current.maxWidth,
          fontSize: current.style.fontSize,
          fontWeight: current.style.fontWeight,
          lineHeight: current.style.fontSize * current.style.lineHeightRatio,
          ...(current.style.fontFamily ? { fontFamily: current.style.fontFamily } : {}),
        }}
      >
        {current.text === '' ? '\u200b' : current.text}
      </Text>
    </View>
  ) : null;
  return { measurer, host };
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
});

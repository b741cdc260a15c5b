/*
 * Checks the native measurer by mounting its host and firing `textLayout` by hand, since nothing
 * is really laid out in the test renderer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import type { TextMeasurer, TextMetrics } from '../fit_font_size';
import { useTextMeasurer } from './text_measurer';

/**
 * Draws the hidden text as a real caller must, and hands the measurer out once mounted.
 */
function Host({ onMeasurer }: { onMeasurer: (measurer: TextMeasurer) => void }): React.JSX.Element {
  const measuring = useTextMeasurer();
  useEffect(() => {
    onMeasurer(measuring.measurer);
  }, [measuring.measurer, onMeasurer]);
  return <>{measuring.host}</>;
}

const style = { fontSize: 16, fontWeight: '600', lineHeightRatio: 1.3 } as const;
const lines = (...heights: number[]) => ({ nativeEvent: { lines: heights.map((height) => ({ height })) } });

describe('measuring a text on native', () => {
  it('draws one hidden text at a time, at the width and size asked, and reads its lines', async () => {
    let measurer: TextMeasurer | undefined;
    await render(<Host onMeasurer={(given) => (measurer = given)} />);
    const results: TextMetrics[] = [];
    await act(async () => {
      // Both requests are made in one go, so the second has to wait in the queue while the first
      // is drawn.
      void measurer!.measure('Une toux', { ...style, fontSize: 36 }, 300).then((m) => results.push(m));
      void measurer!.measure('', style, 300).then((m) => results.push(m));
    });
    const first = screen.UNSAFE_getByType(Text);
    expect([first.props.children, first.props.style]).toEqual([
      'Une toux',
      expect.objectContaining({ width: 300, fontSize: 36, lineHeight: 36 * 1.3 }),
    ]);
    // Two lines of 46.8 (36 × 1.3) add up to 93.6; answering them brings the empty text on screen.
    await fireEvent(first, 'textLayout', lines(46.8, 46.8));
    // An empty text still takes one line, as it does in the field.
    await fireEvent(screen.UNSAFE_getByType(Text), 'textLayout', lines(20.8));
    expect(results).toEqual([
      { height: 93.6, lineCount: 2 },
      { height: 20.8, lineCount: 1 },
    ]);
    // Once the queue is empty the host draws nothing.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

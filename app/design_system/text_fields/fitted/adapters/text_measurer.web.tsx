import type React from 'react';
import type { MeasuredStyle, TextMeasurer, TextMetrics } from '../fit_font_size';

// The stack react-native-web gives to "System", which the answer field is drawn in without a font setting.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let box: HTMLDivElement | undefined;

/** One element for every measurement, out of sight and out of the accessibility tree. */
function measuringBox(): HTMLDivElement {
  if (box?.isConnected) return box;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0px',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    padding: '0px',
    border: '0px',
    margin: '0px',
    boxSizing: 'content-box',
  });
  document.body.appendChild(element);
  box = element;
  return element;
}

function measureNow(text: string, style: MeasuredStyle, maxWidth: number): TextMetrics {
  const element = measuringBox();
  const lineHeight = style.fontSize * style.lineHeightRatio;
  element.style.width = `${Math.max(0, maxWidth)}px`;
  element.style.fontSize = `${style.fontSize}px`;
  element.style.fontWeight = style.fontWeight;
  element.style.lineHeight = `${lineHeight}px`;
  element.style.fontFamily = style.fontFamily ?? SYSTEM_FONT_STACK;
  // An empty text, or a last empty line, still takes a line, as it does in the field.
  element.textContent = text === '' || text.endsWith('\n') ? `${text}\u200b` : text;
  const height = element.getBoundingClientRect().height;
  return { height, lineCount: Math.max(1, Math.round(height / lineHeight)) };
}

const domTextMeasurer: TextMeasurer = {
  measure: (text, style, maxWidth) => Promise.resolve(measureNow(text, style, maxWidth)),
};

/** The page measures texts with an off-screen element: nothing to draw. */
export function useTextMeasurer(): { measurer: TextMeasurer; host: React.ReactNode } {
  return { measurer: domTextMeasurer, host: null };
}

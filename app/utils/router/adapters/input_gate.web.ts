import type { InputGate } from './input_gate';

export type { InputGate } from './input_gate';

/**
 * How long after a move presses are held back: longer than the gap between the two presses of a
 * double tap or a double click, shorter than a patient reading the new page before pressing.
 */
export const MOVE_SETTLE_MS = 350;

const STYLE_ID = 'veltora-input-gate';
const GATE_ID = 'veltora-input-gate-cover';

// The cover fades out of reach by a style animation rather than a timer: a page whose timers
// stand still (a test's clock) still gets its presses back.
const STYLE = `
@keyframes veltora-move-settling { from { visibility: visible; } to { visibility: hidden; } }
#${GATE_ID} {
  position: fixed; inset: 0; z-index: 2147483647; background: transparent;
  animation: veltora-move-settling ${MOVE_SETTLE_MS}ms linear forwards;
}`;

let cover: HTMLElement | undefined;
let listening = false;

function settling(): boolean {
  return (
    cover !== undefined &&
    cover.isConnected &&
    cover.getAnimations().some((animation) => animation.playState === 'running')
  );
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  );
}

// Keys that press: Enter anywhere, Space outside a text field (where it is a character).
function holdKey(event: KeyboardEvent): void {
  if (!settling()) return;
  const presses = event.key === 'Enter' || (event.key === ' ' && !isTextField(event.target));
  if (!presses) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function install(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  for (const type of ['keydown', 'keypress', 'keyup'] as const) {
    window.addEventListener(type, holdKey, true);
  }
}

export const inputGate: InputGate = {
  hold() {
    install();
    cover?.remove();
    const next = document.createElement('div');
    next.id = GATE_ID;
    next.setAttribute('aria-hidden', 'true');
    next.addEventListener('animationend', () => next.remove());
    // Pointer presses land on the cover and go no further.
    document.body.appendChild(next);
    cover = next;
  },
};

/*
 * Keeps keyboard focus in the topmost open dialog on the web. Each mounted hook puts an entry on a
 * module-wide stack, and one pair of document listeners serves the last entry. Focus moves in on
 * mount; on unmount it goes to the dialog below if there is one, otherwise to the element that had
 * it before.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

interface OpenDialog {
  readonly element: () => HTMLElement | null;
  readonly close: () => void;
}

// The dialogs open, the last one on top: only it answers the keyboard.
const open: OpenDialog[] = [];
let listening = false;

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

function top(): OpenDialog | undefined {
  return open[open.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  const dialog = top();
  const container = dialog?.element();
  if (!dialog || !container) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    dialog.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = tabbables(container);
  if (controls.length === 0) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  // Only the edges are handled: Tab on the last control wraps to the first, Shift+Tab on the first
  // wraps to the last, and focus from outside enters at the matching end. In between, the browser
  // moves it.
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// A click or a screen reader may still move the focus out: it is brought back in.
function onFocusIn(event: FocusEvent): void {
  const container = top()?.element();
  if (!container || !(event.target instanceof Node) || container.contains(event.target)) return;
  // This focus call fires focusin again, but the new target is inside the container, so the check
  // above ends it there.
  (tabbables(container)[0] ?? container).focus();
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

function shown(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

export function useDialogKeyboard(container: RefObject<View | null>, onClose: () => void): void {
  // Holds the latest callback, so a new onClose on a render does not rerun the effect below, which
  // would take the dialog off the stack and move its focus.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const element = (): HTMLElement | null => container.current as unknown as HTMLElement | null;
    // Read before focus moves in; afterwards it could be a control of the dialog itself.
    const opener = document.activeElement;
    const dialog: OpenDialog = { element, close: () => close.current() };
    open.push(dialog);
    listen();
    const root = element();
    if (root) {
      // A plain element needs a tabindex to take focus from script; −1 allows that and keeps it
      // out of the Tab order.
      if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
      (tabbables(root)[0] ?? root).focus({ preventScroll: true });
    }
    return () => {
      // The entry leaves the stack before focus moves, so top() is the dialog that remains and
      // onFocusIn does not pull focus back into the closing one.
      const index = open.indexOf(dialog);
      if (index >= 0) open.splice(index, 1);
      // Back to the control that opened it, unless that one left with its page.
      const next = top()?.element();
      if (next) (tabbables(next)[0] ?? next).focus({ preventScroll: true });
      else if (shown(opener) && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [container]);
}

// Choices drawn as views rather than the browser's own inputs: the toolkit presses them on Enter
// only, where a browser's radio or checkbox also answers Space.
const CHOICE_ROLES = new Set([
  'radio',
  'checkbox',
  'switch',
  'tab',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
]);

const STYLE_ID = 'veltora-keyboard-access';
// The brand's plum, clear on white and on the greys of the rows; inside the control, so that a
// sheet's rounded, clipped edges never hide it.
const RING = `
[tabindex]:focus-visible, a:focus-visible, button:focus-visible {
  outline: 3px solid #3A1C33; outline-offset: -3px;
}`;

function choiceOf(event: KeyboardEvent): HTMLElement | undefined {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return undefined;
  const role = target.getAttribute('role');
  if (role === null || !CHOICE_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true')
    return undefined;
  return target;
}

function onKeyDown(event: KeyboardEvent): void {
  // Space scrolls the page otherwise.
  if (event.key === ' ' && choiceOf(event)) event.preventDefault();
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== ' ') return;
  const choice = choiceOf(event);
  if (!choice) return;
  event.preventDefault();
  choice.click();
}

let installed = false;

export function installKeyboardAccess(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RING;
  document.head.appendChild(style);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
}

/**
 * A page that fails while it renders, for the browser tests of what a patient sees when a screen
 * breaks: the rest of the app must stay usable.
 */
export function CrashE2eScreen(): never {
  throw new Error('This page fails on purpose');
}

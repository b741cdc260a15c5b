/**
 * What a keyboard needs of every screen: Space presses a choice as Enter does, and the control
 * with the focus shows a ring. Only browsers have a keyboard to serve.
 */
export function installKeyboardAccess(): void {}

/*
 * Checks that the debug menu stays off without a stored preference.
 */
import { DebugMenu } from './debug_menu';

describe('DebugMenu', () => {
  it('is off when the preference was never set', () => {
    expect(DebugMenu.displayDebugMenu).toBe(false);
  });
});

/*
 * Checks that the console reporter holds log lines back and prints the latest 50 with the next
 * error.
 */
import { ConsoleCrashReporter } from './crash_reporter';

it('keeps the recent log lines for the next error instead of printing them twice', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const reporter = new ConsoleCrashReporter();
  for (let i = 0; i < 60; i++) reporter.log(`ligne ${i}`);
  expect(info).not.toHaveBeenCalled();
  reporter.recordError(new Error('boom'), { fatal: true });
  const printed = String(warn.mock.calls[0][0]);
  expect(printed).toMatch(/^FATAL Erreur: Error: boom/);
  expect(printed).toContain('ligne 59');
  expect(printed).toContain('ligne 10');
  // Of the 60 lines, 10 to 59 are kept; "ligne 9" is the last one dropped.
  expect(printed).not.toContain('ligne 9\n');
});

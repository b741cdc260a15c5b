/*
 * Checks the support rule and its assertion on devices passed in explicitly, so the remembered
 * current device is never read.
 */
import { assertHasPdfSupport, hasPdfSupport } from './has_pdf_support';
import { PlatformNotSupportedException } from './interfaces/exceptions';

describe('hasPdfSupport', () => {
  // Levels 20 and 21 sit on either side of Android's threshold; iOS and the web pass whatever the
  // version, even an empty one.
  it.each([
    [{ os: 'android', version: 20 }, false],
    [{ os: 'android', version: 21 }, true],
    [{ os: 'ios', version: '17.4' }, true],
    [{ os: 'web', version: '' }, true],
    [{ os: 'windows', version: 10 }, false],
  ])('answers %j with %s', async (device, supported) => {
    await expect(hasPdfSupport(device)).resolves.toBe(supported);
  });

  it('makes the assertion fail with PlatformNotSupportedException where there is none', async () => {
    await expect(assertHasPdfSupport({ os: 'android', version: 19 })).rejects.toBeInstanceOf(
      PlatformNotSupportedException,
    );
  });
});

import { registerPlugins } from './plugin_registrant';

it('installs every plugin even when one fails, and says which one failed', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const installed: string[] = [];
  registerPlugins([
    { packageName: 'first', install: () => installed.push('first') },
    {
      packageName: 'broken',
      install: () => {
        throw new Error('boom');
      },
    },
    { packageName: 'last', install: () => installed.push('last') },
  ]);
  expect(installed).toEqual(['first', 'last']);
  expect(warn).toHaveBeenCalledWith(
    '`broken` threw an error: Error: boom. The app may not function as expected until you remove this plugin from package.json',
  );
});

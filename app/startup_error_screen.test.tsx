import { fireEvent, render, screen } from '@testing-library/react-native';
import { StartupErrorScreen } from './startup_error_screen';

it('tells the patient the app could not start and offers to try again', async () => {
  const onRetry = jest.fn();
  await render(<StartupErrorScreen onRetry={onRetry} />);
  expect(screen.getByRole('header', { name: 'L’application n’a pas pu démarrer' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

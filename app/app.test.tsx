/*
 * Mounts the whole app and expects the text Veltora on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { App } from './app';

it('renders', async () => {
  await render(<App />);
  expect(screen.getByText('Veltora')).toBeTruthy();
});

/*
 * Checks the initials as a pure function, then the avatar's states: no address, loading and
 * failed. The failure is simulated by firing the image's error event, so the test does not depend
 * on a real download.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderInPelto } from '@pelto/src/testing/render_in_pelto';
import { Avatar, getInitials } from './avatar';

// "a b c d" first gives ABCD, then BC, since the first initial is dropped whenever there are more
// than two. Hyphenated names count as one word, hence JL for "Jean-Pierre Lefèvre".
describe('getInitials', () => {
  it.each([
    ['Jean Dupont', 'JD'],
    ['  jean   dupont ', 'JD'],
    ['Dr Jean Dupont', 'JD'],
    ['a b c d', 'BC'],
    ['Martin', 'M'],
    ['', ''],
    ['élodie Émond', 'ÉÉ'],
    ['Jean-Pierre Lefèvre', 'JL'],
    ['Pr Anne-Sophie de Villiers', 'AD'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('Avatar', () => {
  const props = { name: 'Dr Jean Dupont', size: 28, radius: 4, fallbackBorder: true, whiteBorder: false };

  it('shows the initials at once for an empty address, in muted grey on surface', async () => {
    await renderInPelto(<Avatar {...props} imageUrl="" />);
    // The letters scale with the box: 28 / 2.5 gives a font size of 11.2.
    expect(screen.getByText('JD')).toHaveStyle({ color: '#646464', fontSize: 28 / 2.5 });
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ backgroundColor: '#F5F5F5', borderWidth: 1 });
  });

  it('shows a blank box while loading and the initials when the picture fails', async () => {
    await renderInPelto(<Avatar {...props} imageUrl="https://photos.example.org/1.jpg" />);
    expect(screen.queryByText('JD')).toBeNull();
    expect(screen.getByTestId('avatar-fallback')).toBeTruthy();
    await fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.getByText('JD')).toBeTruthy();
  });
});

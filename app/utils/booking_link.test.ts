import { readSettings } from '../../app.config';
import { bookingHomePage, bookingLink } from './booking_link';

// The build hands app.config.ts's settings to the app through the manifest.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: jest.requireActual<typeof import('../../app.config')>('../../app.config').readSettings({}),
    },
  },
}));

const settings = readSettings({});

describe('bookingLink', () => {
  const home = 'https://accueil.example.org/';

  it.each<[string, string | null | undefined, string]>([
    [
      'an https link',
      'https://prise.example.org/cabinet-des-lilas?source=app',
      'https://prise.example.org/cabinet-des-lilas?source=app',
    ],
    ['an http link', 'http://prise.example.org/cabinet', home],
    ['a script', 'javascript:alert(1)', home],
    ['an Android intent', 'intent://prise.example.org#Intent;scheme=https;end', home],
    ['"https://" without host', 'https://', home],
    ['an address without scheme', 'prise.example.org/cabinet', home],
    ['an empty link', '', home],
    ['no link', null, home],
    ['an absent link', undefined, home],
  ])('%s opens %s', (_case, link, expected) => {
    expect(bookingLink(link, home)).toBe(expected);
  });

  it("falls back to the build's booking home page", () => {
    expect(bookingHomePage()).toBe(settings.bookingHomePageUrl);
    expect(bookingLink('http://prise.example.org')).toBe(settings.bookingHomePageUrl);
  });
});

import { readSettings } from '../../app.config';
import { absoluteSetting, bookingHomePage, bookingLink, isOpenableBookingPage } from './booking_link';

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
    ['https with one slash', 'https:/prise.example.org/cabinet', home],
    ['https with a user and password', 'https://user:pass@prise.example.org/cabinet', home],
    ['an empty link', '', home],
    ['no link', null, home],
    ['an absent link', undefined, home],
  ])('%s opens %s', (_case, link, expected) => {
    expect(bookingLink(link, home)).toBe(expected);
  });

  it("falls back to the build's booking home page, by its full address", () => {
    const homePage = absoluteSetting(settings.bookingHomePageUrl);
    expect(homePage).toMatch(/^https?:\/\/[^/]+\/prise-de-rendez-vous\/$/);
    expect(bookingHomePage()).toBe(homePage);
    expect(bookingLink('http://prise.example.org')).toBe(homePage);
  });
});

describe('booking settings', () => {
  it.each([
    [
      'the demo page of the stand-in',
      '/prise-de-rendez-vous/',
      'http://127.0.0.1:8787/prise-de-rendez-vous/',
    ],
    ['an absolute address, as given', 'https://accueil.example.org/rdv', 'https://accueil.example.org/rdv'],
  ])('%s: %s is opened as %s', (_case, value, address) => {
    expect(absoluteSetting(value, 'http://127.0.0.1:8787')).toBe(address);
  });

  it.each([
    ['a secure page of the server', 'https://prise.example.org/cabinet', true],
    [
      'the home page over plain http, as the demo serves it',
      'http://127.0.0.1:8787/prise-de-rendez-vous/',
      true,
    ],
    ['another http page', 'http://prise.example.org/cabinet', false],
    ['a relative address', '/prise-de-rendez-vous/', false],
    ['https with one slash', 'https:/prise.example.org/cabinet', false],
  ])('%s opens: %s', (_case, link, opens) => {
    const homePage =
      link.startsWith('http://127') || link.startsWith('/') ? link : 'https://accueil.example.org/';
    expect(isOpenableBookingPage(link, homePage)).toBe(opens);
  });
});

/*
 * Checks the URL helpers as plain functions first, then the button that joins them. The URL cases
 * pass one awkward address through the builders and decode the result, so they compare meaning
 * rather than exact escapes. The button cases use a fake launcher and fixed settings, send the
 * layout event by hand, and then drive the press and image-error handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderInPelto } from '@pelto/src/testing/render_in_pelto';
import type { UrlLauncher } from '../../mobileops/url_launcher/url_launcher';
import { directionsUrl, mapServiceHost, staticMapUrl } from './static_map';
import { StaticMapButton } from './static_map_button';

const settings = { host: 'https://maps.example.org', key: 'clé-test' };
/**
 * Mixes characters with a meaning in a URL (& and #) with spaces, a comma, accents and a curly
 * apostrophe, so a builder that left one raw would change what is parsed back.
 */
const ADDRESS = '12 rue de l’Église & fils #3, Évry';

describe('staticMapUrl', () => {
  it('sends the address whole, decoding back to the same text', () => {
    const url = new URL(staticMapUrl(ADDRESS, 240, 160, settings)!);
    expect(url.origin + url.pathname).toBe('https://maps.example.org/maps/api/staticmap');
    // A raw & in the address would add a key here, and a raw # would drop the keys after it.
    expect([...url.searchParams.keys()]).toEqual(['markers', 'zoom', 'size', 'maptype', 'key']);
    expect(url.searchParams.get('markers')).toBe(ADDRESS);
    // 240 × 1.5 = 360 on both sides: the height of 160 only has to be above zero.
    expect(url.searchParams.get('size')).toBe('360x360');
    expect(url.searchParams.get('key')).toBe('clé-test');
    expect(url.toString()).not.toMatch(/\s/);
  });

  it.each([
    [0, 100],
    [100, 0],
  ])('requests nothing when measured %i × %i', (width, height) => {
    expect(staticMapUrl(ADDRESS, width, height, settings)).toBeUndefined();
  });

  it.each([
    ['android', /^geo:0,0\?q=/],
    ['ios', /^https:\/\/maps\.apple\.com\/\?q=/],
    ['web', /^https:\/\/www\.openstreetmap\.org\/search\?query=/],
  ] as const)('directions on %s', (os, shape) => {
    const url = directionsUrl(ADDRESS, os);
    expect(url).toMatch(shape);
    // encodeURIComponent turns = into %3D, so the piece after the only = is the whole address.
    expect(decodeURIComponent(url.split('=')[1])).toBe(ADDRESS);
  });
});

describe('mapServiceHost', () => {
  it.each([
    ['/static-map', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/static-map'],
    ['/static-map', 'http://10.0.2.2:8787/', 'http://10.0.2.2:8787/static-map'],
    ['https://maps.example.org', 'http://127.0.0.1:8787', 'https://maps.example.org'],
    ['', 'http://127.0.0.1:8787', ''],
  ])('%s beside the stand-in at %s is %s', (host, localApiUrl, expected) => {
    expect(mapServiceHost(host, localApiUrl)).toBe(expected);
  });
});

describe('StaticMapButton', () => {
  it('shows the map once measured and opens directions through the launcher', async () => {
    const launcher: UrlLauncher = { launchUrl: jest.fn(() => Promise.resolve()) };
    await renderInPelto(<StaticMapButton address={ADDRESS} launcher={launcher} settings={settings} />);
    expect(screen.queryByTestId('static-map-image')).toBeNull();
    await fireEvent(screen.getByTestId('static-map'), 'layout', {
      nativeEvent: { layout: { width: 240, height: 160 } },
    });
    const source = screen.getByTestId('static-map-image').props.source as { uri: string };
    expect(new URL(source.uri).searchParams.get('markers')).toBe(ADDRESS);
    // The picture is the practice's map, not decoration: it has a name.
    expect(screen.getByLabelText(`Plan du quartier, ${ADDRESS}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: `Ouvrir l'itinéraire vers ${ADDRESS}` }));
    expect(launcher.launchUrl).toHaveBeenCalledWith(directionsUrl(ADDRESS));
  });

  it('shows an empty box when the picture fails and ignores a launcher failure', async () => {
    const launcher: UrlLauncher = { launchUrl: () => Promise.reject(new Error('pas de cartes')) };
    await renderInPelto(<StaticMapButton address="Paris" launcher={launcher} settings={settings} />);
    await fireEvent(screen.getByTestId('static-map'), 'layout', {
      nativeEvent: { layout: { width: 240, height: 160 } },
    });
    await fireEvent.press(screen.getByRole('button'));
    // The press comes before this because the error removes the button along with the image.
    // Finding the image here also shows that the rejected launch left it in place.
    await fireEvent(screen.getByTestId('static-map-image'), 'error');
    expect(screen.queryByTestId('static-map-image')).toBeNull();
  });
});

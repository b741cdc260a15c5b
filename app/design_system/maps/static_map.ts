import { Platform } from 'react-native';

export interface StaticMapSettings {
  /** Origin of the static-map image service, such as "https://maps.example.org"; none shows no map. */
  host: string;
  key: string;
}

/**
 * The service's origin: a path (the demo's) is on the local stand-in's address, which the page's
 * origin is on the web; a native demo build reaches the stand-in at its own setting.
 */
export function mapServiceHost(host: string, localApiUrl: string): string {
  return host.startsWith('/') ? `${localApiUrl.replace(/\/+$/, '')}${host}` : host;
}

/**
 * The picture of an address, for a square of `width` logical pixels drawn at 1.5×. The address
 * travels as one query component, encoded, so that "&", "#" or accents cannot cut it short or
 * add parameters.
 */
export function staticMapUrl(
  address: string,
  width: number,
  height: number,
  settings: StaticMapSettings,
): string | undefined {
  if (width <= 0 || height <= 0 || settings.host === '') return undefined;
  const n = Math.trunc(1.5 * width);
  const query = new URLSearchParams([
    ['markers', address],
    ['zoom', '13'],
    ['size', `${n}x${n}`],
    ['maptype', 'roadmap'],
    ['key', settings.key],
  ]);
  return `${settings.host.replace(/\/+$/, '')}/maps/api/staticmap?${query.toString().replace(/\+/g, '%20')}`;
}

/** The device's maps on an address: a `geo:` address on Android, a web maps page elsewhere. */
export function directionsUrl(address: string, os: typeof Platform.OS = Platform.OS): string {
  const q = encodeURIComponent(address);
  if (os === 'android') return `geo:0,0?q=${q}`;
  if (os === 'ios') return `https://maps.apple.com/?q=${q}`;
  return `https://www.openstreetmap.org/search?query=${q}`;
}

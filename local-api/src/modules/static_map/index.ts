import { createHash } from 'node:crypto';
import type { ApiModule } from '../../api_module';
import { sendJson } from '../../http';

/** Where the demo's static-map service lives; the app's setting names this prefix as its host. */
export const STATIC_MAP_PREFIX = '/static-map';
export const STATIC_MAP_PATH = `${STATIC_MAP_PREFIX}/maps/api/staticmap`;

// The real service draws at most this many pixels a side; a larger ask is drawn at this size.
const MAX_SIDE = 1280;

/** A pseudo-random sequence in [0, 1) drawn from the address, so that one address always looks the same. */
function randomFrom(text: string): () => number {
  let bytes = createHash('sha256').update(text).digest();
  let index = 0;
  return () => {
    if (index + 4 > bytes.length) {
      bytes = createHash('sha256').update(bytes).digest();
      index = 0;
    }
    const value = bytes.readUInt32BE(index) / 2 ** 32;
    index += 4;
    return value;
  };
}

/**
 * A street map that is no place at all: a park, a river and two crossing grids of streets, with
 * the marker in the middle, as the real service centres it on the address.
 */
export function drawMap(address: string, side: number): string {
  const random = randomFrom(address);
  const shapes: string[] = [];
  const park = { x: random() * side * 0.6, y: random() * side * 0.6, w: side * (0.2 + random() * 0.2) };
  shapes.push(
    `<rect x="${park.x.toFixed(1)}" y="${park.y.toFixed(1)}" width="${park.w.toFixed(1)}" height="${(park.w * 0.7).toFixed(1)}" rx="${(side / 40).toFixed(1)}" fill="#CDE8C4"/>`,
  );
  const riverY = side * (0.2 + random() * 0.6);
  shapes.push(
    `<path d="M0 ${riverY.toFixed(1)} C ${(side / 3).toFixed(1)} ${(riverY - side * 0.15).toFixed(1)}, ${((2 * side) / 3).toFixed(1)} ${(riverY + side * 0.15).toFixed(1)}, ${side} ${(riverY - side * 0.05).toFixed(1)}" stroke="#AAD3F2" stroke-width="${(side / 22).toFixed(1)}" fill="none"/>`,
  );
  const angle = random() * 30 - 15;
  const step = side / (5 + Math.floor(random() * 3));
  const streets: string[] = [];
  for (let at = -side; at <= 2 * side; at += step) {
    streets.push(`M${at.toFixed(1)} ${-side} V${2 * side}`, `M${-side} ${at.toFixed(1)} H${2 * side}`);
  }
  shapes.push(
    `<path transform="rotate(${angle.toFixed(1)} ${side / 2} ${side / 2})" d="${streets.join(' ')}" stroke="#FFFFFF" stroke-width="${(side / 45).toFixed(1)}"/>`,
  );
  shapes.push(
    `<path d="M${side / 2 - side / 5} ${side} L${side / 2 + side / 8} 0" stroke="#FFE9A8" stroke-width="${(side / 28).toFixed(1)}"/>`,
  );
  const pin = side / 14;
  const cx = side / 2;
  const cy = side / 2;
  shapes.push(
    `<path d="M${cx} ${cy} l${-pin * 0.6} ${-pin} a${pin * 0.7} ${pin * 0.7} 0 1 1 ${pin * 1.2} 0 z" fill="#D93A2B" stroke="#8C1D12" stroke-width="${(pin / 10).toFixed(1)}"/>`,
    `<circle cx="${cx}" cy="${cy - pin * 1.25}" r="${(pin * 0.25).toFixed(1)}" fill="#8C1D12"/>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" fill="#F2EFE9"/>${shapes.join('')}</svg>`
  );
}

/**
 * The static-map image service, in the demo: the picture of any address, at the size asked for,
 * on the path and with the parameters the app sends to the real one.
 */
export const staticMapModule: ApiModule = {
  name: 'static-map',
  handle(req, res, url) {
    if (url.pathname !== STATIC_MAP_PATH) return Promise.resolve(false);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return Promise.resolve(true);
    }
    const markers = url.searchParams.get('markers') ?? '';
    const size = /^(\d{1,5})x(\d{1,5})$/.exec(url.searchParams.get('size') ?? '');
    if (markers.trim() === '' || !size || Number(size[1]) < 1 || Number(size[2]) < 1) {
      sendJson(res, 400, { error: 'markers and size (WxH) are required' });
      return Promise.resolve(true);
    }
    const side = Math.min(MAX_SIDE, Math.max(Number(size[1]), Number(size[2])));
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
    res.end(req.method === 'HEAD' ? undefined : drawMap(markers, side));
    return Promise.resolve(true);
  },
};

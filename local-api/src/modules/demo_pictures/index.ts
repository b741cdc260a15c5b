import type { IncomingMessage } from 'node:http';
import type { ApiModule } from '../../api_module';
import { pngRgb } from '../graphql/documents/fichiers';

// The demo's photos of practices and of their teams: small pictures drawn here, served under
// local-api's own address, so that a demo asks no outside host for them. The records hold their
// path; answers give it with the address the caller reached local-api by.

export const DEMO_PICTURES_PATH = '/__demo/photos/';

interface Picture {
  /** Background and foreground colours, RGB. */
  readonly colours: readonly [readonly [number, number, number], readonly [number, number, number]];
  /** A house for a practice, a bust for a person. */
  readonly shape: 'house' | 'person';
}

const PICTURES: Readonly<Record<string, Picture>> = {
  'cabinets/lilas.png': {
    colours: [
      [200, 186, 230],
      [92, 64, 150],
    ],
    shape: 'house',
  },
  'cabinets/bellecour.png': {
    colours: [
      [186, 222, 206],
      [38, 110, 84],
    ],
    shape: 'house',
  },
  'medecins/claire-roux.png': {
    colours: [
      [246, 206, 180],
      [170, 82, 40],
    ],
    shape: 'person',
  },
  'medecins/marc-dupuis.png': {
    colours: [
      [190, 210, 240],
      [40, 76, 140],
    ],
    shape: 'person',
  },
  'equipe/antoine-lefevre.png': {
    colours: [
      [238, 226, 170],
      [130, 110, 30],
    ],
    shape: 'person',
  },
};

/** The path of a demo picture, as the seed records hold it. */
export function demoPicture(name: string): string {
  return `${DEMO_PICTURES_PATH}${name}`;
}

/** A picture path of the seed as a full address on `origin`; any other value as it is. */
export function withOrigin<T extends string | null>(photo: T, origin: string): T | string {
  return typeof photo === 'string' && photo.startsWith(DEMO_PICTURES_PATH) ? `${origin}${photo}` : photo;
}

/** The address the caller reached local-api by (it only takes loopback and LAN Host headers). */
export function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

const SIZE = 96;

function inShape(shape: Picture['shape'], x: number, y: number): boolean {
  const u = x / SIZE;
  const v = y / SIZE;
  if (shape === 'person') {
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.18 ** 2;
    const shoulders = v > 0.64 && (u - 0.5) ** 2 + (v - 1.02) ** 2 < 0.36 ** 2;
    return head || shoulders;
  }
  const roof = v >= 0.2 && v < 0.48 && Math.abs(u - 0.5) < (v - 0.2) * 1.15;
  const walls = v >= 0.48 && v < 0.82 && Math.abs(u - 0.5) < 0.26;
  const door = v >= 0.62 && v < 0.82 && Math.abs(u - 0.5) < 0.06;
  return roof || (walls && !door);
}

/** An RGB PNG of the picture. */
export function drawPicture({ colours, shape }: Picture): Buffer {
  return pngRgb(SIZE, SIZE, (x, y) => colours[inShape(shape, x + 0.5, y + 0.5) ? 1 : 0]);
}

const drawn = new Map<string, Buffer>();

export const demoPicturesModule: ApiModule = {
  name: 'demo-pictures',
  handle(req, res, url) {
    if (!url.pathname.startsWith(DEMO_PICTURES_PATH)) return Promise.resolve(false);
    const name = url.pathname.slice(DEMO_PICTURES_PATH.length);
    const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
    if (picture === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Image inconnue');
      return Promise.resolve(true);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return Promise.resolve(true);
    }
    let png = drawn.get(name);
    if (png === undefined) {
      png = drawPicture(picture);
      drawn.set(name, png);
    }
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': String(png.length),
      'cache-control': 'public, max-age=86400',
      // The page and the pictures share an origin in the demo, but a native build or a page
      // served elsewhere draws them too.
      'access-control-allow-origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
    return Promise.resolve(true);
  },
};

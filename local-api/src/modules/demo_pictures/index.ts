import type { IncomingMessage } from 'node:http';
import { deflateSync } from 'node:zlib';
import type { ApiModule } from '../../api_module';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the picture. */
export function drawPicture({ colours, shape }: Picture): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = colours[inShape(shape, x + 0.5, y + 0.5) ? 1 : 0];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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

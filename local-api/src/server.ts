import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import type { ApiModule } from './api_module';
import { chooseEncoding, compressedFile } from './compressed_files';
import { HttpError, sendJson } from './http';
import { modules as defaultModules } from './modules';

export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  // The PDF library's character maps and fonts.
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.icc': 'application/vnd.iccprofile',
};

// The browser tests and the app itself run on loopback; a page from anywhere else must not be able
// to drive the stand-in (its control endpoint resets data and injects failures), nor a name that
// only resolves here through a rebound DNS entry.
function isLoopbackHostname(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** An `Origin` header naming a page served from this machine, as browsers write it. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    isLoopbackHostname(url.hostname)
  );
}

/** A `Host` header naming this machine: a loopback name or address, with or without a port. */
export function isLoopbackHost(host: string): boolean {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return url.host === host.toLowerCase() && url.pathname === '/' && isLoopbackHostname(url.hostname);
}

/** Why the request is refused before anything handles it, if it is. */
function refusal(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  if (host === undefined || !isLoopbackHost(host)) return 'the Host is not a loopback name or address';
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return 'the Origin is not a loopback address';
  return undefined;
}

function mediaTypeOf(req: IncomingMessage): string | undefined {
  const header = req.headers['content-type'];
  return header === undefined ? undefined : header.split(';')[0].trim().toLowerCase();
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length.trim() !== '0');
}

/** A body of a type the route does not take; a request with neither body nor type passes. */
function unacceptedBody(req: IncomingMessage, url: URL, modules: readonly ApiModule[]): string | undefined {
  let accepted: readonly string[] | undefined;
  for (const module of modules) {
    accepted = module.bodyTypes?.(url);
    if (accepted !== undefined) break;
  }
  if (accepted === undefined) return undefined;
  const type = mediaTypeOf(req);
  if (type === undefined ? !hasBody(req) : accepted.includes(type)) return undefined;
  return `expected a body of type ${accepted.join(' or ')}`;
}

export interface ServerOptions {
  /** Folder of the exported web build. */
  webRoot?: string;
  modules?: readonly ApiModule[];
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningServer {
  server: Server;
  /** e.g. "http://127.0.0.1:8787" */
  url: string;
  close(): Promise<void>;
}

/** Answers a CORS preflight itself; on other requests only adds the headers. True when answered. */
function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && isLoopbackOrigin(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  const isPreflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!isPreflight) return false;
  if (!allowed) {
    res.writeHead(403);
    res.end();
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
): Promise<void> {
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  // Compressed as a production host would serve it, so that what the browser loads is comparable.
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const compressed = encoding && compressedFile(file, stats, encoding);
  if (encoding && compressed) {
    const body = await compressed;
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stats.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

async function serveStatic(
  webRoot: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let pathname: string | undefined;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    // No file has a name that does not decode ("/%"): the address is one a patient typed or
    // pasted, left to the app's router like any other unknown address, which answers in French.
    pathname = undefined;
  }
  // Decoding can bring back "..", "\" or NUL that the URL parser had no chance to normalise.
  const file =
    pathname === undefined
      ? undefined
      : path.resolve(webRoot, '.' + path.posix.normalize('/' + pathname.replace(/\\/g, '/')));
  if (
    pathname !== undefined &&
    file !== undefined &&
    (pathname.includes('\0') || (file !== webRoot && !file.startsWith(webRoot + path.sep)))
  ) {
    sendText(res, 404, 'Not found');
    return;
  }
  const stats = file === undefined ? undefined : await fileStats(file);
  if (file !== undefined && stats?.isFile()) {
    await sendFile(req, res, file, stats);
    return;
  }
  // Browsers ask for it on their own; a build without an icon should not log an error for it.
  if (url.pathname === '/favicon.ico') {
    res.writeHead(204);
    res.end();
    return;
  }
  // A missing asset is a 404, so a stale bundle reference shows up as such; any other path is a
  // route of the app (a deep link), which the app's own router resolves from index.html.
  const extension = path.extname(file ?? url.pathname).toLowerCase();
  if (CONTENT_TYPES[extension] !== undefined && extension !== '.html') {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(webRoot, 'index.html');
  const indexStats = await fileStats(index);
  if (!indexStats?.isFile()) {
    sendText(res, 503, 'The web build is missing: run `npm run build:web` (or `npm start`).');
    return;
  }
  await sendFile(req, res, index, indexStats);
}

export function createRequestListener(
  options: Pick<ServerOptions, 'webRoot' | 'modules'> = {},
): (req: IncomingMessage, res: ServerResponse) => void {
  const webRoot = path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const modules = options.modules ?? defaultModules;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const refused = refusal(req);
    if (refused !== undefined) {
      sendJson(res, 403, { error: `forbidden: ${refused}` });
      return;
    }
    if (handleCors(req, res)) return;
    const badBody = unacceptedBody(req, url, modules);
    if (badBody !== undefined) {
      sendJson(res, 415, { error: badBody });
      return;
    }
    if (url.pathname === '/health') {
      sendJson(res, 200, { status: 'ok' });
      return;
    }
    for (const module of modules) {
      try {
        if (await module.handle(req, res, url)) return;
      } catch (error) {
        if (error instanceof HttpError && !res.headersSent) {
          sendJson(res, error.status, { error: error.message });
          return;
        }
        // Only the module and the error's message: request bodies may carry personal data.
        console.warn(
          `[local-api] module ${module.name} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { error: 'internal error' });
        return;
      }
    }
    await serveStatic(webRoot, req, res, url);
  };

  return (req, res) => {
    handle(req, res).catch(() => res.destroy());
  };
}

/** WebSocket upgrades, under the same loopback rules as every request; none taken is refused. */
export function createUpgradeListener(
  options: Pick<ServerOptions, 'modules'> = {},
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  const modules = options.modules ?? defaultModules;
  return (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (refusal(req) === undefined) {
      for (const module of modules) if (module.upgrade?.(req, socket, head, url)) return;
    }
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = createServer(createRequestListener(options));
  server.on('upgrade', createUpgradeListener(options));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const module of options.modules ?? defaultModules) module.stop?.();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** What start prints: what to open, then each module's lines in the list's order. */
export function startupLines(url: string, modules: readonly ApiModule[]): string[] {
  const lines = [`Ouvrez ${url} dans un navigateur`];
  for (const module of modules) {
    for (const line of module.banner?.() ?? []) lines.push(`  ${line}`);
  }
  lines.push(`  État du serveur : ${url}/health`);
  return lines;
}

export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0-65535), got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env as Record<string, string | undefined>;
  const running = await startServer({
    port: portFromEnv(env.PORT),
    webRoot: env.LOCAL_API_WEB_ROOT ?? DEFAULT_WEB_ROOT,
  });
  console.log(startupLines(running.url, defaultModules).join('\n'));
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`local-api failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

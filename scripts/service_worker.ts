// Writes the web build's service worker: it keeps the app's own files (page, chunks, assets), so
// that a reload without a connection opens the app on what it has cached. Each build has a worker
// of its own version; the browser installs it in the background and it takes over at the next visit.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/** Addresses served by the API and the services beside the app: never answered from the worker. */
const NOT_THE_APP = [
  /^\/__/,
  /^\/graphql/,
  /^\/identitytoolkit/,
  /^\/securetoken/,
  /^\/chat\//,
  /^\/stream\//,
  /^\/push\//,
  /^\/fichiers\//,
  /^\/prise-de-rendez-vous/,
  /^\/messagerie\/pictos\//,
];

/** Writes `sw.js` into `webRoot` for the build stamped `version`; returns the files it keeps. */
export async function writeServiceWorker(webRoot: string, version: string): Promise<number> {
  const { count, warnings } = await generateSW({
    swDest: path.join(webRoot, SERVICE_WORKER),
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm,riv}'],
    // The PDF library's worker, character maps and fonts load with the first PDF only: kept in
    // advance, they would make every first visit download them.
    globIgnores: ['**/*.map', SERVICE_WORKER, '.build_stamp.json', 'metadata.json', 'pdfjs/**'],
    // The PDF and chat chunks are large; a reload offline must still find them.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cacheId: `veltora-${version}`,
    cleanupOutdatedCaches: true,
    // Every address of the app is the same page: the router draws it from the address.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // The chunks' names carry their content's hash: their address is their revision.
    dontCacheBustURLsMatching: /\/_expo\/static\/.+-[0-9a-f]{16,}\./,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return count;
}

import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Gzip or Brotli, as the caller's Accept-Encoding asks, for every compressible answer of
 * 1 KB or more (text of any kind, JSON, JavaScript, SVG, fonts: what the MIME database calls
 * compressible); answers that already carry a Content-Encoding (the web export's own
 * compressed copies) pass as they are. Registered before the routes it covers.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    // Answers up to 64 KB (every API answer but the longest pages) are compressed in one call
    // instead of through a stream set up for each: the stream's set-up cost more than the work.
    syncThreshold: SYNC_COMPRESSION_BYTES,
    zlib: quickSmallGzip,
    encodings: ['br', 'gzip'],
  });
}

const SYNC_COMPRESSION_BYTES = 64 * 1024;

/**
 * Gzip's level for the answers compressed in one call: the quickest. A page of links (10 KB of
 * JSON, most of it the same user object again and again) takes about half the time at this
 * level as at the default 6, and comes out 2 % larger (651 bytes against 637); longer
 * answers, streamed, keep the default.
 */
const SMALL_GZIP_LEVEL = 1;

/** Node's zlib with the one-call gzip at SMALL_GZIP_LEVEL (the plugin takes a zlib of its own). */
const quickSmallGzip: typeof zlib = {
  ...zlib,
  gzipSync: (buffer: zlib.InputType, options?: zlib.ZlibOptions) =>
    zlib.gzipSync(buffer, { ...options, level: SMALL_GZIP_LEVEL }),
};

/** A name the bundler made from the file's content: `index-<32 hex>.js`, `logo.<32 hex>.svg`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser keeps a file of the web export: a content-hashed file never changes
 * under its name, so forever; anything else (index.html, the manifest) is checked again on
 * every use, so a new export is picked up at once.
 */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? LONG_CACHE : REVALIDATE;
}

/** Browser features the app never asks for, turned off for the page and anything it frames. */
const UNUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'usb',
];

/**
 * The headers of every file of the web export. The policy lets the page run only the scripts
 * of its own origin (the export has no inline script), send requests only to its origin and
 * the API's (and read files the user picked),
 * show pictures from there or made on the device (data:, blob:), and never be framed. Styles
 * may be inline: React Native Web and expo-font write their rules (the fonts' @font-face
 * among them) into style elements as the app runs, so no hash can name them beforehand; a
 * style cannot run code or read the stored token.
 */
export function webPageHeaders(connectSources: readonly string[]): Record<string, string> {
  // data: and blob: are the picked picture, which the app reads with fetch before uploading it.
  const connect = ["'self'", 'data:', 'blob:', ...new Set(connectSources)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'permissions-policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}

/** The address the web app manifest's share target names: the app itself, shown with the share. */
export const SHARE_TARGET_PATH = '/share';

/**
 * Files that must reach the browser as they are now whatever their name: the manifest (read
 * again for installs and the share target) and the service worker (which the browser compares
 * byte for byte to update it). Never kept as immutable.
 */
const WEB_APP_FILES = new Set(['manifest.webmanifest', 'sw.js']);

/**
 * Serves the exported web app at "/": the precompressed `.br` / `.gz` copy beside a file
 * when the caller takes it, the file itself otherwise (compressed on the way out), each with
 * the page's security headers.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  headers: Record<string, string>,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const webAppFile = WEB_APP_FILES.has(path.basename(filePath).replace(/\.(br|gz)$/, ''));
      res.setHeader('cache-control', webAppFile ? REVALIDATE : webCacheControl(filePath));
      res.setHeader('vary', 'accept-encoding');
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  // The start page itself: the wildcard route misses the compressed copy of "/"'s index.
  app.get('/', (_request, reply) => reply.headers(headers).sendFile('index.html', webDir));
  // A share to the installed app, or a bookmarklet, opens the app at this address with the
  // shared title, text and address in its query; the app reads them from there.
  app.get(SHARE_TARGET_PATH, (_request, reply) =>
    reply.headers(headers).sendFile('index.html', webDir),
  );
}

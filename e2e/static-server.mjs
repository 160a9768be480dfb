// Serves the production build as a real host would: compressed text, long caching for hashed
// files, the security headers, and every unknown path answered with index.html so deep links
// start the app.
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { CONTENT_TYPES, securityHeaders } from '../scripts/security-headers.mjs';

// The types every host of the app must send, from the one table.
const TYPES = CONTENT_TYPES;
// The bundler's hash: eight characters of base64url (mixed case, '-' and '_') after the name.
const HASHED = /[\\/][a-z]+-[\w-]{8}\.(js|css)$|[\\/]media[\\/][^\\/]+-[\w-]{8}\.\w+$/i;
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
]);

/**
 * The file opened for reading, or nothing when there is no such file. Opened before anything is
 * sent and read through the open handle: a deploy renames files while the app fetches them, and
 * a file that went between a check and the read would fail with the answer already begun.
 */
async function openFile(file) {
  let handle;
  try {
    handle = await open(file, 'r');
    if ((await handle.stat()).isFile()) return handle;
  } catch {
    // Gone, or nothing a host could serve: answered as missing.
  }
  await handle?.close();
  return undefined;
}

/** `security`: the options of the security headers (analytics, demoOrigin). */
export function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  headers = {},
  security = {},
}) {
  const base = resolve(root);
  const secure = securityHeaders(security);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let handle = await openFile(file);
    if (!handle) {
      // A missing file with an extension is a real 404; anything else is a route of the app.
      if (extname(path) && path !== '/') {
        res.writeHead(404, { 'content-type': 'text/plain', ...secure }).end('not found');
        return;
      }
      file = join(base, 'index.html');
      handle = await openFile(file);
      if (!handle) {
        res.writeHead(404, { 'content-type': 'text/plain', ...secure }).end('not found');
        return;
      }
    }
    const ext = extname(file);
    const hashed = HASHED.test(file);
    const head = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...secure,
      ...headers,
    };
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = handle.createReadStream();
    // A read that fails once the head is sent can only cut the answer short.
    const done = (error) => error && res.destroy();
    if (gzip) {
      res.writeHead(200, { ...head, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
      pipeline(body, createGzip(), res, done);
    } else {
      res.writeHead(200, head);
      pipeline(body, res, done);
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolvePromise({
        url: `http://${host}:${actual}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

// Started directly, not imported. No import.meta here: Playwright's loader turns a module that
// uses it into broken CommonJS when a TypeScript test imports it.
if (/[\\/]e2e[\\/]static-server\.mjs$/.test(resolve(process.argv[1] ?? ''))) {
  const args = process.argv.slice(2);
  const flag = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const root = flag('--root', 'dist/zelkor/browser');
  const port = Number(flag('--port', process.env.APP_PORT ?? 4300));
  const security = {
    analytics: args.includes('--analytics'),
    demoOrigin: flag('--demo-origin', undefined),
  };
  startStaticServer({ root, port, security }).then(({ url }) =>
    console.log(`serving ${root} at ${url}`),
  );
}

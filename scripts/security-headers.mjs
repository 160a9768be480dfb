// The one source of the security headers that every host of the app sends: the static server of
// the browser tests, the demo catalogue server, and whatever serves dist/zelkor/browser in
// production (print them with `node scripts/security-headers.mjs`). The app ships no inline
// script, so scripts may come only from its own origin and, with analytics, Google's tag host.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const GOOGLE_TAG_HOST = 'https://www.googletagmanager.com';
/** The demo catalogue server as the committed config.json names it. */
export const DEMO_ORIGIN = 'http://127.0.0.1:8787';

// Where gtag.js sends its hits, by fetch or beacon and, where it cannot, as pictures.
const ANALYTICS_IMAGE_HOSTS = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
const ANALYTICS_CONNECT_HOSTS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

// A plain origin and nothing else: a scheme the app fetches over, a host name or address, a port.
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin an address of the settings names, or undefined for anything that is not an http(s)
 * address (a relative one is the app's own, which 'self' covers). Only the origin is kept: a path,
 * a query or a second address in the text never reaches the policy.
 */
export function originOf(address) {
  if (typeof address !== 'string') return undefined;
  let url;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password) return undefined;
  return PLAIN_ORIGIN.test(url.origin) ? url.origin : undefined;
}

/**
 * @param {{ analytics?: boolean, origins?: string[], demoOrigin?: string, meta?: boolean }} [options]
 *   analytics: allow Google's tag script and its hits; origins: the servers the app reads from
 *   (the catalogue's, the content service's, the documents'), each a plain origin; demoOrigin: an
 *   origin pattern for the browser tests' demo servers; meta: leave out what a meta tag cannot carry.
 */
export function contentSecurityPolicy({
  analytics = false,
  origins = [],
  demoOrigin,
  meta = false,
} = {}) {
  const connect = new Set([
    ...origins.map(originOf).filter(Boolean),
    ...(analytics ? ANALYTICS_CONNECT_HOSTS : []),
    ...(demoOrigin ? [demoOrigin] : []),
  ]);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(analytics ? [GOOGLE_TAG_HOST] : [])],
    // Ionic and Angular's component styles set inline styles and style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...(analytics ? ANALYTICS_IMAGE_HOSTS : [])],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...connect],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(meta ? {} : { 'frame-ancestors': ["'none'"] }),
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Header names in lower case, as Node's http module sends them. */
export function securityHeaders(options = {}) {
  return {
    'content-security-policy': contentSecurityPolicy(options),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  };
}

/**
 * The content types a host must send for the app's files, by ending. Browsers run a module (the
 * document viewer's worker is `.mjs`) only when it comes typed as JavaScript, and refuse it
 * under `nosniff` otherwise; some hosts send `.mjs` as `application/octet-stream`.
 */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const META_MARK = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/**
 * For hosts that send no headers (the native shells load the files from the phone): writes the
 * policy into index.html as a meta tag, after the charset (or first in the head), replacing an
 * earlier one.
 */
export function withPolicyMeta(html, options = {}) {
  const policy = contentSecurityPolicy({ ...options, meta: true }).replaceAll('"', '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const cleaned = html.replace(META_MARK, '');
  const anchor = /<meta charset[^>]*>/i.test(cleaned) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  if (!anchor.test(cleaned)) throw new Error('index.html has no <head>');
  return cleaned.replace(anchor, (before) => `${before}\n    ${tag}`);
}

/**
 * The origins of the documents a seed's catalogue names (any text under a key ending in "url"),
 * which the app downloads to keep them on the phone. Only plain http(s) origins; nothing else of
 * the seed reaches the policy.
 */
export function documentOrigins(seed) {
  const origins = new Set();
  const walk = (value, key) => {
    if (typeof value === 'string') {
      if (/url$/i.test(key ?? '')) {
        const origin = originOf(value);
        if (origin) origins.add(origin);
      }
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, key);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) walk(item, name);
    }
  };
  walk(seed?.entries);
  return [...origins];
}

/**
 * What the deployed config.json lets the app reach: analytics exactly when it names a measurement
 * id, the origins of the catalogue API and of the content service, and those of the documents the
 * shipped seed names.
 */
export function optionsFromConfig(config, demoOrigin, seed) {
  const analytics =
    typeof config?.analyticsMeasurementId === 'string' && config.analyticsMeasurementId !== '';
  const origins = [
    ...new Set(
      [
        originOf(config?.apiBaseUrl),
        originOf(config?.contactsUrl),
        ...(seed ? documentOrigins(seed) : []),
      ].filter(Boolean),
    ),
  ];
  return { analytics, origins, ...(demoOrigin ? { demoOrigin } : {}) };
}

function main(argv) {
  const flag = (name) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const configPath = flag('--config') ?? 'dist/zelkor/browser/config.json';
  let config = {};
  try {
    config = JSON.parse(readFileSync(configPath, 'utf8'));
  } catch {
    console.error(`security-headers: ${configPath} could not be read; analytics taken as off`);
  }
  // The seed beside the settings names the documents' hosts.
  const seedPath = flag('--seed') ?? resolve(configPath, '..', 'seed.json');
  let seed;
  try {
    seed = JSON.parse(readFileSync(seedPath, 'utf8'));
  } catch {
    console.error(`security-headers: ${seedPath} could not be read; no document host allowed`);
  }
  const options = optionsFromConfig(
    config,
    argv.includes('--demo') ? DEMO_ORIGIN : undefined,
    seed,
  );
  const metaFile = flag('--write-meta');
  if (metaFile) {
    writeFileSync(metaFile, withPolicyMeta(readFileSync(metaFile, 'utf8'), options));
    console.log(`security-headers: policy written into ${metaFile}`);
    return;
  }
  for (const [name, value] of Object.entries(securityHeaders(options)))
    console.log(`${name}: ${value}`);
  console.log('\ncontent types, by the file name ending:');
  for (const [ending, type] of Object.entries(CONTENT_TYPES)) console.log(`${ending} ${type}`);
}

// Started directly, not imported. No import.meta: Playwright loads this module through the demo
// server, and its loader turns a module that uses it into broken CommonJS.
if (/[\\/]scripts[\\/]security-headers\.mjs$/.test(resolve(process.argv[1] ?? '')))
  main(process.argv.slice(2));

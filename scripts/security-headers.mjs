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
 * What the deployed config.json lets the app reach: analytics exactly when it names a measurement
 * id, and the origins of the catalogue API and of the content service.
 */
export function optionsFromConfig(config, demoOrigin) {
  const analytics =
    typeof config?.analyticsMeasurementId === 'string' && config.analyticsMeasurementId !== '';
  const origins = [
    ...new Set([originOf(config?.apiBaseUrl), originOf(config?.contactsUrl)].filter(Boolean)),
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
  const options = optionsFromConfig(config, argv.includes('--demo') ? DEMO_ORIGIN : undefined);
  const metaFile = flag('--write-meta');
  if (metaFile) {
    writeFileSync(metaFile, withPolicyMeta(readFileSync(metaFile, 'utf8'), options));
    console.log(`security-headers: policy written into ${metaFile}`);
    return;
  }
  for (const [name, value] of Object.entries(securityHeaders(options)))
    console.log(`${name}: ${value}`);
}

// Started directly, not imported. No import.meta: Playwright loads this module through the demo
// server, and its loader turns a module that uses it into broken CommonJS.
if (/[\\/]scripts[\\/]security-headers\.mjs$/.test(resolve(process.argv[1] ?? '')))
  main(process.argv.slice(2));

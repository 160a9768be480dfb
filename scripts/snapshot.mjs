#!/usr/bin/env node
// Fetches everything the app reads at start and writes it as a seed file, so a
// first start without network still has a catalogue, a selector and contacts.
//
//   node scripts/snapshot.mjs [--config public/config.json] [--out public/seed.json] [--server] [--timeout MS]
//
// --server starts the demo catalogue in-process and fetches from it, but keys the
// entries (and the links inside them) by the addresses built from the config.

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  appAddresses,
  PRODUCTS_PAGE,
  rawToken,
  storeKey,
  TOKEN_PREFIX,
  tokenQuery,
} from './catalogue-addresses.mjs';
import { maskToken } from './mask-token.mjs';

const CONCURRENCY = 8;

export class SnapshotError extends Error {}

// The literal origin at the start of an address, exactly as written in the config.
function originOf(address) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address);
  if (!match) throw new SnapshotError(`not an absolute address: ${maskToken(address)}`);
  return match[0];
}

function checkConfig(config) {
  for (const key of ['apiBaseUrl', 'apiToken', 'contactsUrl']) {
    if (typeof config?.[key] !== 'string' || config[key] === '')
      throw new SnapshotError(`config: "${key}" is missing`);
  }
  originOf(config.apiBaseUrl);
  originOf(config.contactsUrl);
}

async function mapLimited(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * Fetches the start-up requests. `via` (an origin) fetches from another server
 * than the config names; that server's origin inside the bodies becomes the
 * config's API origin. Returns the entries in request order, keyed as the app keys its stored
 * copies (without the token), so one seed serves any token.
 */
export async function takeSnapshot(
  config,
  { via = null, timeoutMs = 20000, fetchFn = fetch } = {},
) {
  checkConfig(config);
  const apiOrigin = originOf(config.apiBaseUrl);
  const token = tokenQuery(config.apiToken).slice(TOKEN_PREFIX.length);
  const hide = (text) => {
    const masked = maskToken(text);
    return token ? masked.split(token).join('***') : masked;
  };

  async function fetchJson(address) {
    const target = via ? via + address.slice(originOf(address).length) : address;
    let text;
    try {
      const res = await fetchFn(target, { signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      text = await res.text();
    } catch (err) {
      const reason =
        err.name === 'TimeoutError'
          ? `no answer within ${timeoutMs} ms`
          : (err.cause?.code ?? err.message);
      throw new SnapshotError(hide(`GET ${address} failed: ${reason}`));
    }
    if (via) text = text.split(`${via}/`).join(`${apiOrigin}/`);
    try {
      return JSON.parse(text);
    } catch {
      throw new SnapshotError(hide(`GET ${address} failed: the body is not JSON`));
    }
  }

  function categoriesOf(address, body) {
    if (!Array.isArray(body?.data))
      throw new SnapshotError(hide(`GET ${address} failed: the body has no "data" list`));
    return body.data;
  }

  const urls = appAddresses(config);
  const entries = new Map();
  const main = await fetchJson(urls.mainCategories);
  entries.set(storeKey(urls.mainCategories), main);
  const sub = await fetchJson(urls.subCategories);
  entries.set(storeKey(urls.subCategories), sub);

  const ids = [
    ...categoriesOf(urls.mainCategories, main),
    ...categoriesOf(urls.subCategories, sub),
  ].map((c) => c?.id);
  const productIds = [...new Set(ids)];
  // As the app asks: while a page comes back full, the next one, each under its own address.
  const productPages = await mapLimited(productIds, CONCURRENCY, async (id) => {
    const pages = [];
    for (let page = 0; ; page++) {
      const address = urls.products(id, page);
      const body = await fetchJson(address);
      pages.push([address, body]);
      if (!Array.isArray(body?.data) || body.data.length < PRODUCTS_PAGE) return pages;
    }
  });
  for (const [address, body] of productPages.flat()) entries.set(storeKey(address), body);

  const [selector, contacts] = await Promise.all([
    fetchJson(urls.productTable),
    fetchJson(urls.contacts),
  ]);
  entries.set(storeKey(urls.productTable), selector);
  entries.set(storeKey(urls.contacts), contacts);
  return Object.fromEntries(entries);
}

function parseArgs(argv) {
  const opts = {
    config: 'public/config.json',
    out: 'public/seed.json',
    server: false,
    timeoutMs: 20000,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--config') opts.config = value();
    else if (flag === '--out') opts.out = value();
    else if (flag === '--server') opts.server = true;
    else if (flag === '--timeout') opts.timeoutMs = Number(value());
    else
      throw new SnapshotError(
        `unknown argument ${argv[i]}\nusage: node scripts/snapshot.mjs [--config FILE] [--out FILE] [--server] [--timeout MS]`,
      );
  }
  if (!opts.config || !opts.out) throw new SnapshotError('--config and --out need a file name');
  if (!(opts.timeoutMs > 0)) throw new SnapshotError('--timeout needs a number of milliseconds');
  return opts;
}

export async function main(argv = process.argv.slice(2)) {
  const opts = parseArgs(argv);
  let config;
  try {
    config = JSON.parse(await readFile(opts.config, 'utf8'));
  } catch (err) {
    throw new SnapshotError(`cannot read config ${opts.config}: ${err.code ?? err.message}`);
  }
  checkConfig(config);

  let server = null;
  try {
    if (opts.server) {
      const { startDemoServer } = await import('../demo-catalogue/server.mjs');
      server = await startDemoServer({ port: 0, token: rawToken(config.apiToken) });
    }
    const entries = await takeSnapshot(config, {
      via: server?.url ?? null,
      timeoutMs: opts.timeoutMs,
    });
    // The time the copies were taken: the app shows it beside data drawn from the seed.
    const text = JSON.stringify({ version: 2, takenAt: Date.now(), entries });
    await mkdir(path.dirname(path.resolve(opts.out)), { recursive: true });
    const temp = `${opts.out}.${process.pid}.tmp`;
    await writeFile(temp, text);
    await rename(temp, opts.out);
    const bytes = Buffer.byteLength(text);
    console.log(`snapshot: ${Object.keys(entries).length} entries, ${bytes} bytes -> ${opts.out}`);
  } finally {
    await server?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(
      err instanceof SnapshotError
        ? `snapshot: ${err.message}`
        : `snapshot: ${maskToken(err.stack ?? err)}`,
    );
    process.exit(1);
  });
}

// The catalogue's requests as the browser tests see them: their kinds and the console line of
// each one's fallback, what the app stores of their answers, and what a start asks for.
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { PRODUCTS, SUB_CATEGORIES } from '../demo-catalogue/data.mjs';
// @ts-expect-error plain JavaScript module without types
import { FALLBACK_MESSAGES, REQUEST_KINDS } from '../demo-catalogue/request-kinds.mjs';
import type { RequestKind } from '../src/app/data/request-kind';
import { storeKey } from '../src/app/data/store-key';
import { DemoCatalogue, expect, Fault, LoggedRequest, openApp } from './fixtures';

/** The kinds of request, each with the console message of its fallback. */
export const MESSAGES: Readonly<Record<Kind, string>> = FALLBACK_MESSAGES;
export type Kind = RequestKind;
export const KINDS: readonly Kind[] = REQUEST_KINDS;

/** The same fault for every request of the catalogue and the content service. */
export const everyRequest = (fault: Fault) =>
  Object.fromEntries(KINDS.map((kind) => [kind, fault])) as Record<Kind, Fault>;

export interface FallbackLine {
  message: string;
  /** The value logged after the message, as JSON; undefined when nothing was stored. */
  value: unknown;
}

/** Collects the fallback lines of the data service with the values they carry. */
export function collectFallbackLines(page: Page): FallbackLine[] {
  const lines: FallbackLine[] = [];
  const messages: string[] = Object.values(MESSAGES);
  page.on('console', async (entry) => {
    const args = entry.args();
    if (args.length < 2) return;
    const message = await args[0].jsonValue().catch(() => undefined);
    if (typeof message !== 'string' || !messages.includes(message)) return;
    lines.push({ message, value: await args[1].jsonValue().catch(() => 'unreadable') });
  });
  return lines;
}

/** Every entry of the app's store, read from IndexedDB: its key and what is stored there. */
export async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'zelkor-offline')) return {};
    return new Promise<Record<string, unknown>>((resolve) => {
      const open = indexedDB.open('zelkor-offline');
      open.onerror = () => resolve({});
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('responses')) {
          db.close();
          resolve({});
          return;
        }
        const store = db.transaction('responses', 'readonly').objectStore('responses');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          db.close();
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
        values.onerror = () => {
          db.close();
          resolve({});
        };
      };
    });
  });
}

/** Every stored body, by its key: the address without the token. */
export async function storedEntries(page: Page): Promise<Record<string, unknown>> {
  const records = await storedRecords(page);
  return Object.fromEntries(
    Object.entries(records).map(([key, record]) => [key, (record as { body?: unknown }).body]),
  );
}

export async function storedAddresses(page: Page): Promise<string[]> {
  return Object.keys(await storedEntries(page));
}

/** Each category's products come 30 a page; a full page asks for the next, so 30 asks twice. */
const PAGES_PAST_THE_FIRST = (() => {
  const counts = new Map<number, number>();
  for (const product of PRODUCTS as { category: number }[])
    counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
  return [...counts.values()].reduce((pages, count) => pages + Math.floor(count / 30), 0);
})();

/**
 * The GETs of a start whose products answers fail or hold nothing to draw: the four fetches and
 * the first page of each category's products. No later page is asked after a failed one.
 */
export const FIRST_PAGE_GETS = 4 + 1 + Math.min(100, SUB_CATEGORIES.length);

/** The GETs of one good start: the four fetches, and each category's products, page by page. */
export const START_GETS = FIRST_PAGE_GETS + PAGES_PAST_THE_FIRST;

/**
 * The GETs the demo catalogue has been sent since `since`, once they are all a start sends. Not
 * the page's network going quiet: the requests wait for the first screen's paint, and a loaded
 * machine can be quiet that long before it. `gets` differs from a start's usual count when the
 * answers name other categories.
 */
export async function startAsked(
  demo: DemoCatalogue,
  { since = 0, gets: wanted = START_GETS }: { since?: number; gets?: number } = {},
): Promise<LoggedRequest[]> {
  let gets: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        gets = (await demo.requests()).filter((r) => r.method === 'GET' && r.time >= since);
        return gets.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(wanted);
  return gets;
}

/**
 * One good start: the app runs until every answer it asked for is in its store, written by this
 * start (a shipped seed holds the same addresses from the outset); their keys.
 */
export async function goodStart(page: Page, demo: DemoCatalogue): Promise<string[]> {
  const since = Date.now();
  await openApp(page);
  const asked = (await startAsked(demo, { since })).map((r) => storeKey(demo.url + r.path));
  await expect
    .poll(
      async () => {
        const records = await storedRecords(page);
        const fresh = (key: string) =>
          ((records[key] as { savedAt?: number } | undefined)?.savedAt ?? 0) >= since;
        return asked.filter((key) => !fresh(key));
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
  return asked;
}

/**
 * Waits until the app has stored every answer of a good start begun at `since`. An answer is
 * stored once the app has taken it in, so every screen then opens on its data.
 */
export async function startKept(page: Page, since: number): Promise<void> {
  await expect
    .poll(
      async () =>
        Object.values(await storedRecords(page)).filter(
          (record) => ((record as { savedAt?: number } | undefined)?.savedAt ?? 0) >= since,
        ).length,
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(START_GETS);
}

/**
 * Waits until every request of the start begun at `since` has logged its fallback line in
 * `lines`, the console texts of that start alone: one for each of the four fetches, one for
 * each products request.
 */
export async function fallbacksLogged(
  lines: string[],
  demo: DemoCatalogue,
  since: number,
): Promise<void> {
  const asked = await startAsked(demo, { since, gets: FIRST_PAGE_GETS });
  const products = asked.filter((r) => r.path.startsWith('/api/products')).length;
  const wanted = (Object.values(MESSAGES) as string[]).map((message) =>
    message === MESSAGES.products ? products : 1,
  );
  await expect
    .poll(
      () =>
        Object.values(MESSAGES).every(
          (message, i) => lines.filter((l) => l.startsWith(message + ' ')).length >= wanted[i],
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

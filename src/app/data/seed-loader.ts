import { storeKey } from './store-key';
import { copyRecord } from './stored-copy';

/** The seed shipped with the build: bodies of the start-up requests, keyed as stored copies. */
export const SEED_URL = 'seed.json';

/**
 * The seed's entries as the store keeps them, each with the snapshot's time. A seed that does not
 * answer within `timeoutMs` counts as missing, so the store never waits on it for long.
 */
export async function loadSeedEntries(
  timeoutMs: number,
  fetchFn: typeof fetch = fetch,
): Promise<Record<string, unknown> | undefined> {
  const response = await fetchFn(SEED_URL, { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) return undefined;
  const seed: unknown = await response.json();
  if (seed === null || typeof seed !== 'object') return undefined;
  const { entries, takenAt } = seed as { entries?: unknown; takenAt?: unknown };
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) return undefined;
  // A seed of an earlier build has full addresses for keys and no time.
  const savedAt = typeof takenAt === 'number' && Number.isFinite(takenAt) ? takenAt : undefined;
  const copies: Record<string, unknown> = {};
  for (const [address, body] of Object.entries(entries)) {
    copies[storeKey(address)] = savedAt === undefined ? body : copyRecord(body, savedAt);
  }
  return copies;
}

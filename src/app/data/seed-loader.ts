/** The seed shipped with the build: bodies of the start-up requests, keyed by full address. */
export const SEED_URL = 'seed.json';

export async function loadSeedEntries(
  fetchFn: typeof fetch = fetch,
): Promise<Record<string, unknown> | undefined> {
  const response = await fetchFn(SEED_URL);
  if (!response.ok) return undefined;
  const seed: unknown = await response.json();
  if (seed === null || typeof seed !== 'object') return undefined;
  const entries = (seed as { entries?: unknown }).entries;
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) return undefined;
  return entries as Record<string, unknown>;
}

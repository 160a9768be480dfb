/**
 * What the store holds under a key: a whole response body and the time it was stored (for the
 * seed, the time its snapshot was taken). Builds before these kept the bare body; such a value
 * still reads, with no time.
 */
export interface StoredCopy {
  readonly savedAt: number | undefined;
  readonly body: unknown;
}

interface CopyRecord {
  savedAt: number;
  body: unknown;
}

export function copyRecord(body: unknown, savedAt: number): CopyRecord {
  return { savedAt, body };
}

function isCopyRecord(value: unknown): value is CopyRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Partial<CopyRecord>).savedAt === 'number' &&
    'body' in value &&
    Object.keys(value).length === 2
  );
}

/** The copy a stored value holds; undefined when nothing is stored. */
export function readCopy(value: unknown): StoredCopy | undefined {
  if (value === undefined) return undefined;
  return isCopyRecord(value) ? value : { savedAt: undefined, body: value };
}

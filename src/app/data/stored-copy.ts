/**
 * What the store holds under a key: a whole response body and the time it was stored (for the
 * seed, the time its snapshot was taken), and, when records were left out of the body, how many
 * the host sent: a page is full by those. Builds before these kept the bare body; such a value
 * still reads, with no time.
 */
export interface StoredCopy {
  readonly savedAt: number | undefined;
  readonly body: unknown;
  readonly sent?: number;
}

interface CopyRecord {
  savedAt: number;
  body: unknown;
  sent?: number;
}

/** The record to store; `sent` only when it differs from what the body holds. */
export function copyRecord(body: unknown, savedAt: number, sent?: number): CopyRecord {
  return sent === undefined ? { savedAt, body } : { savedAt, body, sent };
}

function isCopyRecord(value: unknown): value is CopyRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { savedAt, sent } = value as Partial<CopyRecord>;
  const keys = Object.keys(value).length;
  return (
    typeof savedAt === 'number' &&
    'body' in value &&
    (keys === 2 || (keys === 3 && Number.isSafeInteger(sent) && (sent as number) >= 0))
  );
}

/** The copy a stored value holds; undefined when nothing is stored. */
export function readCopy(value: unknown): StoredCopy | undefined {
  if (value === undefined) return undefined;
  return isCopyRecord(value) ? value : { savedAt: undefined, body: value };
}

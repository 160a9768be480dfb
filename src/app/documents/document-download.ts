import { isWebAddress } from '../device/link-opener';
import { MAX_DOCUMENT_BYTES } from './keeping-rules';

export type DownloadFault = 'refused' | 'cors' | 'network' | 'unchanged';

/** Why a document was not downloaded: it is no PDF, too large, refused by its host, or unreachable. */
export class DownloadError extends Error {
  constructor(readonly fault: DownloadFault) {
    super(`document not downloaded: ${fault}`);
  }
}

export interface Downloaded {
  file: Blob;
  size: number;
  etag?: string;
  lastModified?: string;
}

export interface DownloadOptions {
  /** Bytes read so far and the whole, when the host tells it. */
  progress?: (read: number, total: number | undefined) => void;
  /** The stored version: an answer of the same version throws `unchanged` before its body is read. */
  etag?: string;
  lastModified?: string;
  fetch?: typeof fetch;
  max?: number;
}

const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** Readers look for the mark this far into the file, past a stray byte-order mark or junk. */
const MARK_WITHIN = 1024;

/** Whether the bytes are a PDF: the "%PDF-" mark near the start, whatever the host calls them. */
export function isPdf(head: Uint8Array): boolean {
  const end = Math.min(head.length, MARK_WITHIN) - PDF_MARK.length;
  for (let at = 0; at <= end; at++) {
    if (PDF_MARK.every((byte, i) => head[at + i] === byte)) return true;
  }
  return false;
}

/**
 * Downloads a document with the browser's fetch. Only http(s) addresses; only PDF bodies, at most
 * `max` bytes, read as they come so a large one is dropped as soon as it passes the cap. No
 * credentials go with the request.
 */
export async function downloadDocument(
  url: string,
  options: DownloadOptions = {},
): Promise<Downloaded> {
  if (!isWebAddress(url)) throw new DownloadError('refused');
  const fetchFn = options.fetch ?? fetch;
  const max = options.max ?? MAX_DOCUMENT_BYTES;
  let response: Response;
  try {
    // No headers of our own: they would make the browser ask the host's leave first (a
    // preflight), which many document hosts do not answer. It revalidates its own copy itself.
    response = await fetchFn(url, { credentials: 'omit', cache: 'no-cache' });
  } catch {
    throw new DownloadError((await reachableWithoutCors(url, fetchFn)) ? 'cors' : 'network');
  }
  if (!response.ok) throw new DownloadError('network');
  if (sameVersion(response.headers, options)) {
    void response.body?.cancel();
    throw new DownloadError('unchanged');
  }
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > max) {
    void response.body?.cancel();
    throw new DownloadError('refused');
  }
  const bytes = await readCapped(
    response,
    max,
    Number.isFinite(declared) ? declared : undefined,
    options.progress,
  );
  if (!isPdf(bytes.subarray(0, MARK_WITHIN))) throw new DownloadError('refused');
  return {
    file: new Blob([bytes as BlobPart], { type: 'application/pdf' }),
    size: bytes.length,
    ...optional('etag', response.headers.get('etag')),
    ...optional('lastModified', response.headers.get('last-modified')),
  };
}

/** Checks bytes that came some other way (the native shell's own HTTP) by the same rules. */
export function checkedPdf(bytes: Uint8Array, max = MAX_DOCUMENT_BYTES): Uint8Array {
  if (bytes.length > max || !isPdf(bytes.subarray(0, MARK_WITHIN)))
    throw new DownloadError('refused');
  return bytes;
}

function sameVersion(headers: Headers, stored: DownloadOptions): boolean {
  const etag = headers.get('etag');
  if (stored.etag && etag) return etag === stored.etag;
  const modified = headers.get('last-modified');
  return !!stored.lastModified && modified === stored.lastModified;
}

function optional<K extends string>(key: K, value: string | null): Partial<Record<K, string>> {
  return value ? ({ [key]: value } as Record<K, string>) : {};
}

async function readCapped(
  response: Response,
  max: number,
  total: number | undefined,
  progress: DownloadOptions['progress'],
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > max) throw new DownloadError('refused');
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.length;
    if (read > max) {
      void reader.cancel();
      throw new DownloadError('refused');
    }
    chunks.push(value);
    progress?.(read, total);
  }
  const out = new Uint8Array(read);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * A fetch that fails may be a host that does not let web apps read its files: then an opaque
 * request still reaches it. One that fails as well means there is no way through.
 */
async function reachableWithoutCors(url: string, fetchFn: typeof fetch): Promise<boolean> {
  try {
    await fetchFn(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

import { isWebAddress } from '../device/link-opener';
import { MAX_DOCUMENT_BYTES } from './keeping-rules';

/**
 * Why a document was not downloaded. Each tells the person something different: what the
 * document is, what its host or the app's policy allows, or that the signal failed.
 */
export type DownloadFault =
  /** Not an http(s) address: never fetched. */
  | 'not-web'
  /** An HTML page where a PDF was linked. */
  | 'web-page'
  /** Some other file that is no PDF. */
  | 'not-pdf'
  | 'too-large'
  /** The app's connection policy does not allow the host, or the host it redirects to. */
  | 'policy'
  /** The host does not let web apps read its files. */
  | 'cors'
  /** 404 or 410: the host no longer has it. */
  | 'missing'
  /** Any other error status of the host. */
  | 'host-error'
  | 'network'
  /** Nothing arrived for the time-out. */
  | 'timeout'
  | 'cancelled';

export class DownloadError extends Error {
  constructor(readonly fault: DownloadFault) {
    super(`document not downloaded: ${fault}`);
  }
}

/** What tells one version of a file from another. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

export interface Downloaded extends Validators {
  file: Blob;
  size: number;
}

/** The host's answer to "has it changed?": its status and validators, or why it gave none. */
export type HostAnswer = ({ status: number } & Validators) | { failed: DownloadFault };

export interface RequestOptions {
  /** How long to wait for the answer, and for each part of its body after that. */
  timeoutMs?: number;
  signal?: AbortSignal;
  fetch?: typeof fetch;
  /** Resolves true when the connection policy refused the request just made. */
  policyRefused?: () => Promise<boolean>;
}

export interface DownloadOptions extends RequestOptions {
  /** Bytes read so far and the whole, when the host tells it. */
  progress?: (read: number, total: number | undefined) => void;
  max?: number;
}

/**
 * What the host's answer says of the copy on the phone. `current`: the same version; `newer`:
 * the host has another; `unknown`: neither side names a version, so only the bytes can tell;
 * `unreachable`: no answer worth trusting, so the copy stays as it is.
 */
export type Freshness = 'current' | 'newer' | 'unknown' | 'unreachable';

export function freshness(copy: Validators, answer: HostAnswer): Freshness {
  if ('failed' in answer) return 'unreachable';
  if (answer.status === 304) return 'current';
  // A host that takes no HEAD still has the file: its bytes tell.
  const noHead = answer.status === 405 || answer.status === 501;
  if (!noHead && (answer.status < 200 || answer.status > 299)) return 'unreachable';
  if (copy.etag && answer.etag) return sameTag(copy.etag, answer.etag) ? 'current' : 'newer';
  if (copy.lastModified && answer.lastModified)
    return copy.lastModified === answer.lastModified ? 'current' : 'newer';
  return 'unknown';
}

/** Tags compared as `If-None-Match` compares them: a weak tag matches its strong form. */
function sameTag(a: string, b: string): boolean {
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  return strip(a) === strip(b);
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

/** Whether bytes that are no PDF are a web page: by the type the host gives, or by their start. */
export function isWebPage(head: Uint8Array, contentType = ''): boolean {
  if (/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) return true;
  const text = new TextDecoder().decode(head.subarray(0, 512)).replace(/^\ufeff/, '');
  return /^\s*<(!doctype\s+html|html|head|body)\b/i.test(text);
}

/** Why bytes that came are not kept, or undefined for a PDF within the cap. */
function refusal(head: Uint8Array, contentType?: string): DownloadFault | undefined {
  if (isPdf(head)) return undefined;
  return isWebPage(head, contentType) ? 'web-page' : 'not-pdf';
}

/**
 * Downloads a document with the browser's fetch. Only http(s) addresses; only PDF bodies, at most
 * `max` bytes, read as they come so a large one or a web page is dropped as soon as it shows. No
 * credentials go with the request. Nothing arriving for `timeoutMs` stops it.
 */
export async function downloadDocument(
  url: string,
  options: DownloadOptions = {},
): Promise<Downloaded> {
  if (!isWebAddress(url)) throw new DownloadError('not-web');
  const max = options.max ?? MAX_DOCUMENT_BYTES;
  const watch = stallWatch(options);
  try {
    // No headers of our own: they would make the browser ask the host's leave first (a
    // preflight), which many document hosts do not answer. The browser revalidates its own copy.
    const response = await request(url, { credentials: 'omit', cache: 'no-cache' }, watch, options);
    if (!response.ok) throw new DownloadError(statusFault(response.status));
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > max) {
      void response.body?.cancel().catch(() => undefined);
      throw new DownloadError('too-large');
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    const chunks = await readCapped(response, max, contentType, watch, (read) =>
      options.progress?.(read, Number.isFinite(declared) ? declared : undefined),
    );
    const file = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
    return {
      file,
      size: file.size,
      ...optional('etag', response.headers.get('etag')),
      ...optional('lastModified', response.headers.get('last-modified')),
    };
  } finally {
    watch.stop();
  }
}

/**
 * Asks the host for the document's version without its body: a HEAD, which needs no preflight,
 * so any host that lets web apps read its files answers it.
 */
export async function askVersion(url: string, options: RequestOptions = {}): Promise<HostAnswer> {
  if (!isWebAddress(url)) return { failed: 'not-web' };
  const watch = stallWatch(options);
  try {
    const response = await request(
      url,
      { method: 'HEAD', credentials: 'omit', cache: 'no-store' },
      watch,
      options,
    );
    return {
      status: response.status,
      ...optional('etag', response.headers.get('etag')),
      ...optional('lastModified', response.headers.get('last-modified')),
    };
  } catch (error) {
    return { failed: error instanceof DownloadError ? error.fault : 'network' };
  } finally {
    watch.stop();
  }
}

/** Checks bytes that came some other way (the native shell's own HTTP) by the same rules. */
export function checkedPdf(bytes: Uint8Array, max = MAX_DOCUMENT_BYTES): Uint8Array {
  if (bytes.length > max) throw new DownloadError('too-large');
  const refused = refusal(bytes.subarray(0, MARK_WITHIN));
  if (refused) throw new DownloadError(refused);
  return bytes;
}

export function statusFault(status: number): DownloadFault {
  return status === 404 || status === 410 ? 'missing' : 'host-error';
}

interface StallWatch {
  readonly signal: AbortSignal;
  /** Something arrived: the wait starts again. */
  touch(): void;
  /** Why it was stopped, once it was. */
  reason(): DownloadFault | undefined;
  stop(): void;
}

/** Aborts when nothing arrives for the time-out, or when the caller's signal aborts. */
function stallWatch({ timeoutMs, signal }: RequestOptions): StallWatch {
  const controller = new AbortController();
  let why: DownloadFault | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const abort = (fault: DownloadFault) => {
    why ??= fault;
    controller.abort();
  };
  const cancelled = () => abort('cancelled');
  if (signal?.aborted) abort('cancelled');
  signal?.addEventListener('abort', cancelled);
  const touch = () => {
    clearTimeout(timer);
    if (timeoutMs && timeoutMs > 0) timer = setTimeout(() => abort('timeout'), timeoutMs);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    reason: () => why,
    stop: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancelled);
    },
  };
}

async function request(
  url: string,
  init: RequestInit,
  watch: StallWatch,
  options: RequestOptions,
): Promise<Response> {
  const fetchFn = options.fetch ?? fetch;
  const policy = options.policyRefused
    ? { refused: options.policyRefused, stop: () => undefined }
    : policyWatch();
  try {
    const response = await fetchFn(url, { ...init, signal: watch.signal });
    watch.touch();
    return response;
  } catch {
    const stopped = watch.reason();
    if (stopped) throw new DownloadError(stopped);
    if (await policy.refused()) throw new DownloadError('policy');
    throw new DownloadError((await reachableWithoutCors(url, fetchFn, watch)) ? 'cors' : 'network');
  } finally {
    policy.stop();
  }
}

/**
 * Reads the body as it comes. The first kilobyte tells a PDF from a web page, so a page or a file
 * past the cap stops the download there. The parts become one file without being copied into
 * one array first.
 */
async function readCapped(
  response: Response,
  max: number,
  contentType: string | undefined,
  watch: StallWatch,
  progress: (read: number) => void,
): Promise<Uint8Array[]> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return [checkedPdf(whole, max)];
  }
  const chunks: Uint8Array[] = [];
  let read = 0;
  let head: Uint8Array | undefined;
  const stop = (fault: DownloadFault): never => {
    void reader.cancel().catch(() => undefined);
    throw new DownloadError(fault);
  };
  // A stop ends the read under way too; what came before it is dropped, never kept as a file.
  const cancel = () => void reader.cancel().catch(() => undefined);
  watch.signal.addEventListener('abort', cancel, { once: true });
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch {
      throw new DownloadError(watch.reason() ?? 'network');
    }
    const stopped = watch.reason();
    if (stopped) throw new DownloadError(stopped);
    watch.touch();
    if (part.done) break;
    read += part.value.length;
    if (read > max) stop('too-large');
    chunks.push(part.value);
    if (!head && read >= MARK_WITHIN) {
      head = firstBytes(chunks, MARK_WITHIN);
      const refused = refusal(head, contentType);
      if (refused) stop(refused);
    }
    progress(read);
  }
  if (!head) {
    const refused = refusal(firstBytes(chunks, MARK_WITHIN), contentType);
    if (refused) throw new DownloadError(refused);
  }
  return chunks;
}

function firstBytes(chunks: readonly Uint8Array[], count: number): Uint8Array {
  const out = new Uint8Array(
    Math.min(
      count,
      chunks.reduce((n, c) => n + c.length, 0),
    ),
  );
  let at = 0;
  for (const chunk of chunks) {
    if (at >= out.length) break;
    const part = chunk.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A fetch that fails may be a host that does not let web apps read its files: then an opaque
 * request still reaches it. One that fails as well means there is no way through.
 */
async function reachableWithoutCors(
  url: string,
  fetchFn: typeof fetch,
  watch: StallWatch,
): Promise<boolean> {
  try {
    watch.touch();
    await fetchFn(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: watch.signal,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Notes the connection policy's refusals from now on. The browser reports one a moment after
 * the fetch it refused has failed, so the answer waits for the next task.
 */
function policyWatch(): { refused: () => Promise<boolean>; stop: () => void } {
  const doc = globalThis.document as Document | undefined;
  let refused = false;
  const seen = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'connect-src') refused = true;
  };
  doc?.addEventListener('securitypolicyviolation', seen);
  return {
    refused: async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return refused;
    },
    stop: () => doc?.removeEventListener('securitypolicyviolation', seen),
  };
}

function optional<K extends string>(key: K, value: string | null): Partial<Record<K, string>> {
  return value ? ({ [key]: value } as Record<K, string>) : {};
}

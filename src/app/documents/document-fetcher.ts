import { inject, Injectable } from '@angular/core';
import { isNativeHost } from '../device/native-host';
import { AppSettings } from '../settings/settings';
import {
  askVersion,
  checkedPdf,
  Downloaded,
  downloadDocument,
  DownloadError,
  DownloadOptions,
  HostAnswer,
  RequestOptions,
  statusFault,
  Validators,
} from './document-download';

/**
 * Fetches a document's bytes and asks for its version: the browser's fetch, or the native shell's
 * own HTTP past CORS. Every request waits at most the settings' time-out and can be cancelled.
 */
@Injectable({ providedIn: 'root' })
export class DocumentFetcher {
  private readonly timeoutMs = inject(AppSettings).httpTimeoutMs;

  fetch(url: string, options: DownloadOptions = {}): Promise<Downloaded> {
    const bounded = { timeoutMs: this.timeoutMs, ...options };
    return isNativeHost() ? nativeDownload(url, bounded) : downloadDocument(url, bounded);
  }

  version(url: string, copy: Validators, options: RequestOptions = {}): Promise<HostAnswer> {
    const bounded = { timeoutMs: this.timeoutMs, ...options };
    return isNativeHost() ? nativeVersion(url, copy, bounded) : askVersion(url, bounded);
  }
}

type NativeAnswer = Awaited<ReturnType<typeof import('@capacitor/core').CapacitorHttp.get>>;

/**
 * One request through the shell's HTTP, its connecting and each read bounded by the time-out (the
 * platforms' own idle time-outs). The plug-in cannot be stopped once asked, so a cancel stops the
 * wait and its answer is dropped when it comes.
 */
async function nativeRequest(
  url: string,
  method: 'GET' | 'HEAD',
  headers: Record<string, string>,
  { timeoutMs, signal }: RequestOptions,
): Promise<NativeAnswer> {
  const { CapacitorHttp } = await import('@capacitor/core');
  if (signal?.aborted) throw new DownloadError('cancelled');
  let stop: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    const cancel = () => reject(new DownloadError('cancelled'));
    signal?.addEventListener('abort', cancel, { once: true });
    stop = () => signal?.removeEventListener('abort', cancel);
  });
  const asked = CapacitorHttp.request({
    url,
    method,
    headers,
    responseType: 'blob',
    ...(timeoutMs ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
  }).catch((error: unknown) => {
    throw new DownloadError(/time/i.test(String(error)) ? 'timeout' : 'network');
  });
  try {
    return await Promise.race([asked, stopped]);
  } finally {
    stop?.();
  }
}

function headerOf(answer: NativeAnswer, name: string): string | undefined {
  return Object.entries(answer.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

async function nativeDownload(url: string, options: DownloadOptions): Promise<Downloaded> {
  const answer = await nativeRequest(url, 'GET', {}, options);
  if (answer.status < 200 || answer.status > 299)
    throw new DownloadError(statusFault(answer.status));
  const etag = headerOf(answer, 'etag');
  const lastModified = headerOf(answer, 'last-modified');
  // The plug-in hands a blob's bytes over as base64 text.
  const bytes = checkedPdf(fromBase64(String(answer.data)), options.max);
  return {
    file: new Blob([bytes as BlobPart], { type: 'application/pdf' }),
    size: bytes.length,
    ...(etag ? { etag } : {}),
    ...(lastModified ? { lastModified } : {}),
  };
}

/**
 * In the shell no preflight stands in the way, so the question is a real conditional request:
 * the host answers 304 for the same version, without the body.
 */
async function nativeVersion(
  url: string,
  copy: Validators,
  options: RequestOptions,
): Promise<HostAnswer> {
  const headers: Record<string, string> = {
    ...(copy.etag ? { 'If-None-Match': copy.etag } : {}),
    ...(copy.lastModified ? { 'If-Modified-Since': copy.lastModified } : {}),
  };
  try {
    const answer = await nativeRequest(url, 'HEAD', headers, options);
    const etag = headerOf(answer, 'etag');
    const lastModified = headerOf(answer, 'last-modified');
    return {
      status: answer.status,
      ...(etag ? { etag } : {}),
      ...(lastModified ? { lastModified } : {}),
    };
  } catch (error) {
    return { failed: error instanceof DownloadError ? error.fault : 'network' };
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

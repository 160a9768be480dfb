import { Injectable } from '@angular/core';
import { isNativeHost } from '../device/native-host';
import {
  checkedPdf,
  Downloaded,
  downloadDocument,
  DownloadError,
  DownloadOptions,
} from './document-download';

/** Fetches a document's bytes: the browser's fetch, or the native shell's own HTTP past CORS. */
@Injectable({ providedIn: 'root' })
export class DocumentFetcher {
  fetch(url: string, options: DownloadOptions = {}): Promise<Downloaded> {
    return isNativeHost() ? nativeDownload(url, options) : downloadDocument(url, options);
  }
}

async function nativeDownload(url: string, options: DownloadOptions): Promise<Downloaded> {
  const { CapacitorHttp } = await import('@capacitor/core');
  let answer: Awaited<ReturnType<typeof CapacitorHttp.get>>;
  try {
    answer = await CapacitorHttp.get({ url, responseType: 'blob' });
  } catch {
    throw new DownloadError('network');
  }
  if (answer.status < 200 || answer.status > 299) throw new DownloadError('network');
  const header = (name: string) =>
    Object.entries(answer.headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const etag = header('etag');
  const lastModified = header('last-modified');
  if (
    (options.etag && etag === options.etag) ||
    (!etag && options.lastModified && lastModified === options.lastModified)
  )
    throw new DownloadError('unchanged');
  // The plug-in hands a blob's bytes over as base64 text.
  const bytes = checkedPdf(fromBase64(String(answer.data)), options.max);
  return {
    file: new Blob([bytes as BlobPart], { type: 'application/pdf' }),
    size: bytes.length,
    ...(etag ? { etag } : {}),
    ...(lastModified ? { lastModified } : {}),
  };
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

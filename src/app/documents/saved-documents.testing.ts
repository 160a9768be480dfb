import { Provider } from '@angular/core';
import { DownloadError } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { RecordedNotices } from './document-notices.testing';
import { MemoryDocumentStore } from './document-store.testing';
import { DOCUMENT_STORE, PREPARE_VIEWER } from './saved-documents.service';

/**
 * For screens under test that show documents: kept documents in memory, no download ever leaves
 * the test (each fails as with no network), and messages written down, not shown as toasts.
 */
export function provideDocumentsOffNetwork(): Provider[] {
  return [
    { provide: DOCUMENT_STORE, useFactory: () => new MemoryDocumentStore() },
    {
      provide: DocumentFetcher,
      useValue: {
        fetch: async () => {
          throw new DownloadError('network');
        },
      },
    },
    { provide: PREPARE_VIEWER, useValue: async () => undefined },
    { provide: DocumentNotices, useFactory: () => new RecordedNotices() },
  ];
}

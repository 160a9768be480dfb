import { Provider } from '@angular/core';
import { DownloadError } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { MemoryDocumentStore } from './document-store.testing';
import { DOCUMENT_STORE, PREPARE_VIEWER } from './saved-documents.service';

/**
 * For screens under test that show documents: kept documents in memory, and no download ever
 * leaves the test (each fails as with no network).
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
  ];
}

import { Routes } from '@angular/router';

/** The saved documents and the viewer of one, inside the first tab, each loaded on first use. */
export const documentsRoutes: Routes = [
  {
    path: 'saved',
    loadComponent: () =>
      import('./saved-documents/saved-documents.page').then((m) => m.SavedDocumentsPage),
  },
  {
    path: 'saved/:id',
    loadComponent: () =>
      import('./document-viewer/document-viewer.page').then((m) => m.DocumentViewerPage),
  },
];

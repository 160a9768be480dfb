import { Routes } from '@angular/router';

/** The catalogue's screens inside the first tab, each loaded on first use. */
export const catalogueRoutes: Routes = [
  {
    path: 'product-search',
    loadChildren: () => import('./product-search/product-search.routes').then((m) => m.routes),
  },
  {
    path: 'docs',
    loadComponent: () => import('./doc-library/doc-library.page').then((m) => m.DocLibraryPage),
    data: { shorepick: false },
  },
  {
    path: 'tree',
    loadComponent: () => import('./product-tree/product-tree.page').then((m) => m.ProductTreePage),
  },
  {
    path: 'shorepick',
    loadComponent: () => import('./doc-library/doc-library.page').then((m) => m.DocLibraryPage),
    // The one screen serves both routes; each says which libraries it is for.
    data: { shorepick: true },
  },
];

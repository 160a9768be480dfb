import { Routes } from '@angular/router';

/** The catalogue's screens in the first tab; the light ones preload once home is idle. */
export const catalogueRoutes: Routes = [
  {
    path: 'product-search',
    loadChildren: () => import('./product-search/product-search.routes').then((m) => m.routes),
  },
  {
    path: 'docs',
    data: { preload: 'idle' },
    loadComponent: () => import('./doc-library/doc-library.page').then((m) => m.DocLibraryPage),
  },
  {
    path: 'tree',
    data: { preload: 'idle' },
    loadComponent: () => import('./product-tree/product-tree.page').then((m) => m.ProductTreePage),
  },
  {
    path: 'shorepick',
    data: { preload: 'idle' },
    loadComponent: () => import('./doc-library/doc-library.page').then((m) => m.DocLibraryPage),
  },
];

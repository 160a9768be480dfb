import { Routes } from '@angular/router';
import { tabsRoutes } from './shell/tabs.routes';

export const routes: Routes = [
  ...tabsRoutes,
  // The home screen's bare "product-search" opens the search tool inside the first tab, so the
  // tab bar stays and the back control returns home.
  { path: 'product-search', redirectTo: '/tabs/tab1/product-search', pathMatch: 'full' },
  // Nothing else resolves: never a blank window.
  { path: '**', redirectTo: '/tabs/tab1' },
];

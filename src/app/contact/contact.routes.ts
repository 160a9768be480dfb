import { Routes } from '@angular/router';

/** The second tab's root, loaded on first use. */
export const contactRoutes: Routes = [
  { path: '', loadComponent: () => import('./contact.page').then((m) => m.ContactPage) },
];

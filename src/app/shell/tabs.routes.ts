import { Routes } from '@angular/router';
import { Tab1Page } from '../home/tab1.page';
import { TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        children: [
          { path: '', component: Tab1Page },
          {
            path: 'product-search',
            loadChildren: () => import('../catalogue/product-search/product-search.routes').then((m) => m.routes),
          },
          {
            path: 'docs',
            loadComponent: () => import('../catalogue/doc-library/doc-library.page').then((m) => m.DocLibraryPage),
          },
          {
            path: 'tree',
            loadComponent: () => import('../catalogue/product-tree/product-tree.page').then((m) => m.ProductTreePage),
          },
          {
            path: 'calc',
            loadComponent: () => import('../calculators/tab2.page').then((m) => m.Tab2Page),
          },
          {
            path: 'wheel-calc',
            loadComponent: () => import('../calculators/wheel-calc/wheel-calc.page').then((m) => m.WheelCalcPage),
          },
          {
            path: 'blend-cur/:type',
            loadComponent: () =>
              import('../calculators/blend-cur-calc/blend-cur-calc.page').then((m) => m.BlendCurCalcPage),
          },
          {
            path: 'cur-weight/:type',
            loadComponent: () =>
              import('../calculators/cur-weight-calc/cur-weight-calc.page').then((m) => m.CurWeightCalcPage),
          },
          {
            path: 'shorepick',
            loadComponent: () => import('../catalogue/doc-library/doc-library.page').then((m) => m.DocLibraryPage),
          },
        ],
      },
      {
        path: 'tab3',
        children: [{ path: '', loadComponent: () => import('../contact/tab3.page').then((m) => m.Tab3Page) }],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

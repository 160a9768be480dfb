import { Routes } from '@angular/router';

/** The calculators menu and its three calculators inside the first tab, each loaded on first use. */
export const calculatorsRoutes: Routes = [
  {
    path: 'calc',
    data: { preload: 'idle' },
    loadComponent: () => import('./calculator-menu.page').then((m) => m.CalculatorMenuPage),
  },
  {
    path: 'wheel-calc',
    loadComponent: () => import('./wheel-calc/wheel-calc.page').then((m) => m.WheelCalcPage),
  },
  {
    path: 'blend-cur/:type',
    loadComponent: () =>
      import('./blend-cur-calc/blend-cur-calc.page').then((m) => m.BlendCurCalcPage),
  },
  {
    path: 'cur-weight/:type',
    loadComponent: () =>
      import('./cur-weight-calc/cur-weight-calc.page').then((m) => m.CurWeightCalcPage),
  },
];

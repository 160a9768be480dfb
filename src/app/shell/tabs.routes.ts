import { Routes } from '@angular/router';
import { calculatorsRoutes } from '../calculators/calculators.routes';
import { catalogueRoutes } from '../catalogue/catalogue.routes';
import { contactRoutes } from '../contact/contact.routes';
import { documentsRoutes } from '../documents/documents.routes';
import { homeRoutes } from '../home/home.routes';
import { activateAfterPaint, activateInNextTask } from '../timing/first-activation';
import { TabsPage } from './tabs.page';

// Every screen of the first tab stacks above the home screen, so the back control returns home.
export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [activateInNextTask],
    // A tap shows it was taken before its screen is built.
    canActivateChild: [activateAfterPaint],
    children: [
      {
        path: 'tab1',
        children: [...homeRoutes, ...catalogueRoutes, ...calculatorsRoutes, ...documentsRoutes],
      },
      { path: 'tab3', children: contactRoutes },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

import { Routes } from '@angular/router';
import { HomePage } from './home.page';

/** The first tab's root; loaded with the app, since it is the first screen on screen. */
export const homeRoutes: Routes = [{ path: '', component: HomePage }];

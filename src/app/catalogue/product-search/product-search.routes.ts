import { Routes } from '@angular/router';
import { ProductSearchPage } from './product-search.page';

/** The search tool's own lazy unit: one route, the empty path. */
export const routes: Routes = [{ path: '', component: ProductSearchPage }];

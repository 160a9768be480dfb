import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  Router,
  RouteReuseStrategy,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { routes } from './app.routes';
import {
  BudgetedOfflineStore,
  IdbOfflineStore,
  OfflineStore,
  SeededOfflineStore,
} from './data/offline-store';
import { DataService } from './data/data.service';
import { loadSeedEntries, SEED_URL } from './data/seed-loader';
import { writeThroughInterceptor } from './data/write-through.interceptor';
import { AnalyticsTracker, GtagAnalyticsTracker } from './device/analytics-tracker';
import { FirstScreenPainted } from './timing/first-paint';
import { firstPaintInterceptor } from './data/first-paint.interceptor';
import { IdlePreloading } from './startup/idle-preloading';
import { isNativeHost } from './device/native-host';
import { provideOfflineApp } from './startup/offline-app';
import { provideStaleBuildReload } from './startup/stale-build';
import { provideIonic } from './startup/ionic-providers';
import { pageTransition } from './startup/page-transition';
import { AppSettings } from './settings/settings';
import { provideHomeShellHandover } from './startup/home-shell';
import { nextTask } from './timing/next-task';
import { provideDocumentChecks } from './documents/provide-document-checks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ navAnimation: pageTransition }),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([firstPaintInterceptor, writeThroughInterceptor])),
    {
      provide: OfflineStore,
      useFactory: () =>
        new SeededOfflineStore(
          new BudgetedOfflineStore(
            new IdbOfflineStore(),
            new IdbOfflineStore('zelkor-offline-sizes', 'sizes'),
          ),
        ),
    },
    { provide: AnalyticsTracker, useClass: GtagAnalyticsTracker },
    provideOfflineApp([SEED_URL]),
    provideStaleBuildReload(),
    provideHomeShellHandover(),
    provideDocumentChecks(),
    provideAppInitializer(() => {
      // Only on a phone, and not awaited: the shell's code and plug-ins load beside the first screen.
      if (!isNativeHost()) return;
      const [backButton, router] = [inject(Platform).backButton, inject(Router)];
      void import('./device/native-shell').then(({ nativeHost, startNativeShell }) =>
        startNativeShell(nativeHost(backButton, router, isNativeHost)),
      );
    }),
    provideAppInitializer(() => {
      const store = inject(OfflineStore);
      const painted = inject(FirstScreenPainted).done;
      const { httpTimeoutMs } = inject(AppSettings);
      // Not awaited: store reads and writes wait for the seed, the first screen does not, and
      // the seed is fetched only once that screen is drawn.
      if (store instanceof SeededOfflineStore)
        void store.seedFrom(() => painted.then(() => loadSeedEntries(httpTimeoutMs)));
      // Whatever screen the app opens on; the requests wait for its first paint.
      inject(DataService).load();
    }),
    // Last: the first screen is built in a task after the start's setup, not in the same one.
    provideAppInitializer(() => nextTask()),
  ],
};

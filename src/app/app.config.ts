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
import { IdbOfflineStore, OfflineStore, SeededOfflineStore } from './data/offline-store';
import { DataService } from './data/data.service';
import { loadSeedEntries } from './data/seed-loader';
import { writeThroughInterceptor } from './data/write-through.interceptor';
import { AnalyticsTracker, GtagAnalyticsTracker } from './device/analytics-tracker';
import { FirstScreenPainted, firstPaintInterceptor } from './core/first-paint';
import { IdlePreloading } from './core/idle-preloading';
import { isNativeHost } from './device/native-host';
import { provideOfflineApp } from './core/offline-app';
import { provideIonic } from './core/ionic-providers';
import { AppSettings } from './core/settings';
import { provideHomeShellHandover } from './home/home-shell';
import { nextTask } from './core/next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([firstPaintInterceptor, writeThroughInterceptor])),
    { provide: OfflineStore, useFactory: () => new SeededOfflineStore(new IdbOfflineStore()) },
    { provide: AnalyticsTracker, useClass: GtagAnalyticsTracker },
    provideOfflineApp(),
    provideHomeShellHandover(),
    provideAppInitializer(() => {
      // Only on a phone, and not awaited: the shell's code and plug-ins load beside the first screen.
      if (!isNativeHost()) return;
      const [backButton, router] = [inject(Platform).backButton, inject(Router)];
      void import('./device/native-shell').then(({ nativeHost, startNativeShell }) =>
        startNativeShell(nativeHost(backButton, router, () => true)),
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

import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withComponentInputBinding, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { IdbOfflineStore, OfflineStore, SeededOfflineStore } from './data/offline-store';
import { loadSeedEntries } from './data/seed-loader';
import { writeThroughInterceptor } from './data/write-through.interceptor';
import { AnalyticsTracker, GtagAnalyticsTracker } from './platform/analytics-tracker';
import { httpTimeoutInterceptor } from './platform/http-timeout.interceptor';
import { AppSettings, loadSettings } from './platform/settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(PreloadAllModules)),
    provideHttpClient(withInterceptors([writeThroughInterceptor, httpTimeoutInterceptor])),
    { provide: OfflineStore, useFactory: () => new SeededOfflineStore(new IdbOfflineStore()) },
    { provide: AnalyticsTracker, useClass: GtagAnalyticsTracker },
    provideAppInitializer(() => {
      const store = inject(OfflineStore);
      // Not awaited: store reads and writes wait for the seed, the first screen does not.
      if (store instanceof SeededOfflineStore) void store.seedFrom(() => loadSeedEntries());
      return loadSettings(inject(AppSettings));
    }),
  ],
};

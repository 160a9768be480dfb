import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { SEED_URL } from '../data/seed-loader';
import { UpdateNotice } from './update-notice';

/**
 * The files the app reads at start that the service worker keeps. Not config.json: a host that
 * answers it with an error page would have the worker keep that page over the good one; the app
 * keeps its own last good settings instead.
 */
export const START_FILES = [SEED_URL];

/**
 * On the first visit the app reads its start files before the service worker controls the page,
 * so the worker never saw them. Once it takes control they are read again through it, so a start
 * without network finds them. A page that was controlled from the start read them through it.
 */
export function warmStartFiles(
  container: ServiceWorkerContainer | undefined,
  fetchFn: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
): void {
  if (!container || container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      for (const url of START_FILES)
        void fetchFn(url, { cache: 'no-cache' }).catch(() => undefined);
    },
    { once: true },
  );
}

/**
 * The installable offline web app: Angular's service worker in production builds. It stores the
 * app's own files; the catalogue and content-service answers and the settings are never stored
 * by it (the app keeps its own copies of those), and the seed is read network first.
 */
export function provideOfflineApp(): EnvironmentProviders {
  const enabled = !isDevMode();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined') return;
      warmStartFiles(navigator.serviceWorker);
      inject(UpdateNotice).watch();
    }),
  ]);
}

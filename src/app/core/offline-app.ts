import {
  EnvironmentProviders,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { SEED_URL } from '../data/seed-loader';
import { SETTINGS_URL } from './settings';

/** The files the app reads before its first screen; the service worker keeps the last good copy. */
export const START_FILES = [SETTINGS_URL, SEED_URL];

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
 * app's own files; the catalogue and content-service answers are never stored by it (the app
 * keeps its own copies of those), and the start files are read network first.
 */
export function provideOfflineApp(): EnvironmentProviders {
  const enabled = !isDevMode();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      if (enabled && typeof navigator !== 'undefined') warmStartFiles(navigator.serviceWorker);
    }),
  ]);
}

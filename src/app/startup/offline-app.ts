import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { UpdateNotice } from './update-notice';

/**
 * On the first visit the app reads its start files before the service worker controls the page,
 * so the worker never saw them. Once it takes control they are read again through it, so a start
 * without network finds them. A page that was controlled from the start read them through it.
 * Never config.json: a host that answers it with an error page would have the worker keep that
 * page over the good one; the app keeps its own last good settings instead.
 */
export function warmStartFiles(
  container: ServiceWorkerContainer | undefined,
  startFiles: readonly string[],
  fetchFn: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
): void {
  if (!container || container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      for (const url of startFiles) void fetchFn(url, { cache: 'no-cache' }).catch(() => undefined);
    },
    { once: true },
  );
}

/**
 * The installable offline web app: Angular's service worker in production builds. It stores the
 * app's own files; the catalogue and content-service answers and the settings are never stored
 * by it (the app keeps its own copies of those), and the seed is read network first.
 */
export function provideOfflineApp(startFiles: readonly string[]): EnvironmentProviders {
  const enabled = !isDevMode();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined') return;
      warmStartFiles(navigator.serviceWorker, startFiles);
      inject(UpdateNotice).watch();
    }),
  ]);
}

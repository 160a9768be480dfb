import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { from, Observable } from 'rxjs';
import { isNativeHost } from '../device/native-host';
import { FirstScreenPainted } from '../timing/first-paint';
import { browserIdle } from '../timing/idle';
import { whenLeftAlone } from '../timing/left-alone';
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

/** How long the app is left alone before the service worker registers. */
export const WORKER_AFTER_QUIET_MS = 3000;

/**
 * When the service worker registers: once the first screen is drawn and the app has been left
 * alone a moment, in an idle spell. Its install fetches every file of the app, which on a first
 * visit would hold the connections a tap's own screen code needs; a person who taps waits for
 * nothing of it. The update check does not wait: on a later start the worker in control answers
 * it whether or not the page has registered again.
 */
export function workerRegistration(
  router: Pick<Router, 'currentNavigation' | 'events'>,
  doc: Document,
  painted: Promise<void>,
  idle: () => Promise<void> = browserIdle,
): Observable<void> {
  return from(painted.then(() => whenLeftAlone(router, doc, WORKER_AFTER_QUIET_MS)).then(idle));
}

/**
 * Whether the service worker runs: in production web builds. The phone apps carry their files on
 * the phone, where a worker's cache would only serve the last version's files after a store update.
 */
export function workerWanted(devMode = isDevMode(), win: unknown = globalThis): boolean {
  return !devMode && !isNativeHost(win);
}

/**
 * The installable offline web app: Angular's service worker in production builds. It stores the
 * app's own files; the catalogue and content-service answers and the settings are never stored
 * by it (the app keeps its own copies of those), and the seed is read network first.
 */
export function provideOfflineApp(startFiles: readonly string[]): EnvironmentProviders {
  const enabled = workerWanted();
  return makeEnvironmentProviders([
    // Angular's worker inside a guard for a full disk (public/app-worker.js).
    provideServiceWorker('app-worker.js', { enabled }),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const registration = workerRegistration(
          inject(Router),
          inject(DOCUMENT),
          inject(FirstScreenPainted).done,
        );
        return { enabled, registrationStrategy: () => registration };
      },
    },
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined') return;
      warmStartFiles(navigator.serviceWorker, startFiles);
      inject(UpdateNotice).watch();
    }),
  ]);
}

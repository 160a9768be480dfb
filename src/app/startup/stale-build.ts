import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';

export const STALE_BUILD_MESSAGE = 'The app was updated.';
export const STALE_BUILD_ACTION = 'Reload';

/** Starts the app anew at an address: the whole page, so the build is read again. */
export const START_AT = new InjectionToken<(address: string) => void>('START_AT', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return (address) => doc.location.assign(address);
  },
});

/**
 * Whether the app's host answers now. Code also fails to load without a network, and a reload
 * then would trade the screen for the browser's error page.
 */
export const HOST_ANSWERS = new InjectionToken<() => Promise<boolean>>('HOST_ANSWERS', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () =>
      fetch(new URL('index.html', doc.baseURI).href, {
        cache: 'no-store',
        headers: { 'ngsw-bypass': 'true' },
      }).then(
        (response) => response.ok,
        () => false,
      );
  },
});

/**
 * Whether a service worker controls the page. Only one in control answers an update's
 * activation; on a first visit the worker may still be storing the build, and the wait for it
 * would hold the reload until it ends, or for good when a file of the build is gone.
 */
export const WORKER_IN_CONTROL = new InjectionToken<() => boolean>('WORKER_IN_CONTROL', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => Boolean(doc.defaultView?.navigator.serviceWorker?.controller);
  },
});

/** Where the address of the one reload is kept for the rest of the visit. */
export const RELOADED_KEY = 'zelkor-reloaded-for-update';

/**
 * Whether an error says a screen's code could not be fetched: the build the page runs was
 * replaced on the server (a deploy mid-visit), so its files are gone. Chromium, Firefox and
 * Safari each word it their own way.
 */
export function isMissingCode(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk [\w-]+ failed/i.test(
    text,
  );
}

/** The one place a visit keeps what it did about a replaced build; nothing when it cannot. */
interface Marks {
  get(): string | null;
  set(address: string): void;
  clear(): void;
}

function sessionMarks(doc: Document): Marks {
  const storage = (): Storage | undefined => {
    try {
      return doc.defaultView?.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get: () => storage()?.getItem(RELOADED_KEY) ?? null,
    set: (address) => storage()?.setItem(RELOADED_KEY, address),
    clear: () => storage()?.removeItem(RELOADED_KEY),
  };
}

/**
 * A screen whose code cannot be loaded because the build changed under the page: the app starts
 * again once, at the address of the screen that was tapped, which brings the new build. Should
 * that not help, it says so and offers a reload, and never reloads by itself a second time. The
 * worker's `unrecoverable` (its copy of the build is broken) is met the same way.
 */
@Injectable({ providedIn: 'root' })
export class StaleBuildReload {
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly startAt = inject(START_AT);
  private readonly hostAnswers = inject(HOST_ANSWERS);
  private readonly workerInControl = inject(WORKER_IN_CONTROL);
  private readonly marks = sessionMarks(this.doc);
  private noticeShown = false;

  watch(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && isMissingCode(event.error))
        void this.recover(event.url);
      // The screen came up: a later deploy may reload once again.
      else if (event instanceof NavigationEnd && this.marks.get() === this.absolute(event.url))
        this.marks.clear();
    });
    const updates = this.injector.get(SwUpdate, null);
    if (updates?.isEnabled) updates.unrecoverable.subscribe(() => this.recover(this.router.url));
  }

  /**
   * Reloads at `url` once per visit and address; the second time, offers the reload instead.
   * Offline nothing happens: the screen stays, and a later tap tries again.
   */
  async recover(url: string): Promise<void> {
    const address = this.absolute(url);
    if (this.marks.get() === address) {
      this.offer(address);
      return;
    }
    if (!(await this.hostAnswers())) return;
    this.marks.set(address);
    this.startAt(address);
  }

  private absolute(url: string): string {
    return new URL(url, this.doc.baseURI).href;
  }

  /**
   * Drawn with the page's own elements: the toolkit's toast is code of its own, which went with
   * the old build. Coloured like the toolkit's toast in either scheme.
   */
  private offer(address: string): void {
    if (this.noticeShown) return;
    this.noticeShown = true;
    const notice = this.doc.createElement('div');
    notice.className = 'stale-build-notice';
    notice.setAttribute('role', 'alert');
    const text = this.doc.createElement('span');
    text.textContent = STALE_BUILD_MESSAGE;
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.textContent = STALE_BUILD_ACTION;
    button.addEventListener('click', () => {
      button.disabled = true;
      const updates = this.injector.get(SwUpdate, null);
      const ready =
        updates?.isEnabled && this.workerInControl()
          ? updates.activateUpdate().catch(() => false)
          : undefined;
      void Promise.resolve(ready).then(() => this.startAt(address));
    });
    notice.append(text, button);
    this.doc.body.append(notice);
    button.focus();
  }
}

export function provideStaleBuildReload(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof window !== 'undefined') inject(StaleBuildReload).watch();
    }),
  ]);
}

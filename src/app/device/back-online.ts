import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { isNativeHost } from './native-host';

/**
 * Tells when the app may have its signal back: the browser's `online` event, and the app coming
 * back to the foreground (the page shown again, or the native shell's resume); and whether the
 * phone has a network and the app is in the foreground now.
 */
@Injectable({ providedIn: 'root' })
export class BackOnline {
  private readonly document = inject(DOCUMENT);

  /** Whether the phone reports a network at all; a failure with one lies past the phone. */
  isOnline(): boolean {
    return this.document.defaultView?.navigator.onLine ?? true;
  }

  /** Whether the app is in the foreground, where asking on its own is worth a request. */
  inForeground(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  /** Calls `then` at each of those moments until the returned function is called. */
  watch(then: () => void): () => void {
    const win = this.document.defaultView;
    const onVisible = () => {
      if (this.document.visibilityState === 'visible') then();
    };
    win?.addEventListener('online', then);
    this.document.addEventListener('visibilitychange', onVisible);
    let removeResume: (() => void) | undefined;
    let stopped = false;
    if (win && isNativeHost(win)) {
      // Loaded only inside the shell: the web build never downloads the plug-in.
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', then))
        .then((handle) => {
          if (stopped) void handle.remove();
          else removeResume = () => void handle.remove();
        })
        .catch((error: unknown) => console.warn('the resume event could not be followed', error));
    }
    return () => {
      stopped = true;
      win?.removeEventListener('online', then);
      this.document.removeEventListener('visibilitychange', onVisible);
      removeResume?.();
    };
  }
}

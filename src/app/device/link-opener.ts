import { Injectable } from '@angular/core';
import { isNativeHost } from './native-host';

/** Only web addresses leave the app: catalogue addresses are outside input. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Hands an address to the phone's browser, outside the app; never waits for the outcome. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  open(url: string): void {
    if (!isWebAddress(url)) {
      console.warn('refused to open an address that is not http or https');
      return;
    }
    if (isNativeHost()) {
      void this.openInSystemBrowser(url);
      return;
    }
    console.warn('no system browser on this host; opening the address in a new window');
    window.open(url, '_blank', 'noopener');
  }

  private async openInSystemBrowser(url: string): Promise<void> {
    try {
      // Loaded on first use: the plug-in is needed only on a native host.
      const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
    } catch (error) {
      console.warn('the system browser could not be opened', error);
    }
  }
}

import type { Router } from '@angular/router';
import type { Platform } from '@ionic/angular/platform';

/** The root screens of the two tabs: there the back button leaves the app. */
export const TAB_ROOTS = ['/', '/tabs', '/tabs/tab1', '/tabs/tab3'];
/** Above the toolkit's page stack (0), below its menus (99) and open alerts (100). */
export const BACK_BUTTON_PRIORITY = 1;
export const STATUS_BAR_COLOR = '#232d86';

/** What the hardware back button does on a screen: leave the app from a tab's root, else go back. */
export function hardwareBackAction(url: string): 'exit' | 'pop' {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  return TAB_ROOTS.includes(path) ? 'exit' : 'pop';
}

export interface NativeHost {
  isNative: () => boolean;
  backButton: Pick<Platform['backButton'], 'subscribeWithPriority'>;
  currentUrl: () => string;
  /** Loaded only on a native host: the web build never downloads the plug-ins. */
  app: () => Promise<{
    addListener(event: 'backButton', fn: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  }>;
  statusBar: () => Promise<{
    setBackgroundColor(o: { color: string }): Promise<void>;
    setStyle(o: { style: string }): Promise<void>;
  }>;
}

/** The plug-ins and the toolkit behind `NativeHost`, as the app uses them. */
export function nativeHost(
  backButton: NativeHost['backButton'],
  router: Pick<Router, 'url'>,
  isNative: () => boolean,
): NativeHost {
  return {
    isNative,
    backButton,
    currentUrl: () => router.url,
    app: async () => (await import('@capacitor/app')).App,
    statusBar: async () => {
      const { StatusBar } = await import('@capacitor/status-bar');
      return {
        setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
        // "DARK": light text, for a dark bar.
        setStyle: (o) => StatusBar.setStyle(o as Parameters<typeof StatusBar.setStyle>[0]),
      };
    },
  };
}

/**
 * On a phone: the back button pops the shown tab's stack and leaves the app only from a tab's
 * root (open alerts and menus still close first), and the status bar takes the accent colour.
 * In a browser it does nothing.
 */
export async function startNativeShell(host: NativeHost): Promise<void> {
  if (!host.isNative()) return;
  try {
    const app = await host.app();
    // With a listener there, the host hands the button to the page instead of going back itself.
    await app.addListener('backButton', () => undefined);
    host.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (hardwareBackAction(host.currentUrl()) === 'exit') void app.exitApp();
      else processNextHandler();
    });
  } catch (error) {
    console.warn('the back button could not be set up', error);
  }
  try {
    const statusBar = await host.statusBar();
    await statusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
    await statusBar.setStyle({ style: 'DARK' });
  } catch (error) {
    // Android 15 and later draw the app under the bar and refuse a colour; nothing else to do.
    console.warn('the status bar could not be coloured', error);
  }
}

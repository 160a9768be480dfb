import { Injectable } from '@angular/core';
import { isNativeHost } from './native-host';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The ways to pass a text on that the host offers; each missing one is left out. */
export interface ShareTargets {
  /** The native share sheet of the shell. */
  nativeShare?: (title: string, text: string) => Promise<void>;
  /** The Web Share API. */
  webShare?: (title: string, text: string) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}

// Closing the share sheet without picking an app is no failure, and no reason to copy.
function isCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || /cancel/i.test(String(message ?? ''));
}

/** Shares through the first target there is, and copies the text where sharing fails. */
export async function shareText(
  title: string,
  text: string,
  targets: ShareTargets,
): Promise<ShareOutcome> {
  const share = targets.nativeShare ?? targets.webShare;
  if (share) {
    try {
      await share(title, text);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
    }
  }
  if (!targets.copy) return 'failed';
  try {
    await targets.copy(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The share targets of this host: the shell's plug-in, else the browser's own. */
export function hostShareTargets(win: Window = window): ShareTargets {
  const nav = win.navigator;
  return {
    nativeShare: isNativeHost(win)
      ? async (title, text) => {
          const { Share } = await import('@capacitor/share');
          await Share.share({ title, text, dialogTitle: title });
        }
      : undefined,
    webShare:
      typeof nav.share === 'function' ? (title, text) => nav.share({ title, text }) : undefined,
    copy: nav.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** Hands a result's text to another app, or to the clipboard. */
@Injectable({ providedIn: 'root' })
export class ResultSharer {
  share(title: string, text: string): Promise<ShareOutcome> {
    return shareText(title, text, hostShareTargets());
  }
}

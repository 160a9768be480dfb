import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';

export const UPDATE_MESSAGE = 'A new version is available';
export const UPDATE_ACTION = 'Reload';

/**
 * Asks the service worker for a new build at start and whenever the app comes back to the
 * foreground, and offers it with a toast. The app never reloads by itself: the person may be in
 * the middle of a calculation.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private shown = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
    this.check();
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') this.check();
    });
  }

  private check(): void {
    // Offline or a worker that is still installing: the next start or return asks again.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private async offer(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    // The toast component loads only when there is something to offer.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: UPDATE_MESSAGE,
      position: 'bottom',
      positionAnchor: this.doc.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      buttons: [{ text: UPDATE_ACTION, handler: () => void this.reload() }],
    });
    await toast.present();
  }

  private async reload(): Promise<void> {
    await this.updates.activateUpdate().catch(() => false);
    this.doc.location.reload();
  }
}

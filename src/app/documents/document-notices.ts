import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ToastController } from '@ionic/angular/toast-controller';
import { WHEN_IDLE } from '../timing/idle';

/**
 * Short messages about documents, one at a time, above the tab bar. Each belongs to the screen
 * it was made on: leaving that screen takes it away, so it never tells of one screen on another.
 */
@Injectable({ providedIn: 'root' })
export class DocumentNotices {
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private shown: Promise<HTMLIonToastElement> | undefined;
  private held = false;
  private controller: Promise<typeof ToastController> | undefined;

  constructor() {
    // Fetched once a screen with documents has opened and the phone is idle, not with the first
    // message: the offline message must show once the network is gone.
    void inject(WHEN_IDLE)()
      .then(() => this.toastController())
      .catch(() => undefined);
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.dismiss();
    });
  }

  /** The screen shown now, to tell later whether the person is still there. */
  here(): string {
    return this.router.url;
  }

  /** A message that stays a few seconds. */
  say(message: string): void {
    void this.show(message, 4000);
  }

  /** Said only while the person is still on the screen `madeOn` (from `here()`). */
  sayOn(madeOn: string, message: string): void {
    if (this.router.url === madeOn) this.say(message);
  }

  /** The download line goes once its download has ended, whatever came of it. */
  endProgress(): void {
    if (this.held) this.dismiss();
  }

  private dismiss(): void {
    const shown = this.shown;
    this.shown = undefined;
    this.held = false;
    void shown?.then((toast) => toast.dismiss()).catch(() => undefined);
  }

  /** A line that stays while a download runs; each call replaces its text. */
  progress(message: string, madeOn?: string): void {
    if (madeOn !== undefined && this.router.url !== madeOn) return;
    if (this.held && this.shown) {
      void this.shown.then((toast) => (toast.message = message));
      return;
    }
    this.held = true;
    void this.show(message, 0);
  }

  private async show(message: string, duration: number): Promise<void> {
    this.held = duration === 0;
    const previous = this.shown;
    const next = this.create(message, duration);
    this.shown = next;
    try {
      void previous?.then((toast) => toast.dismiss()).catch(() => undefined);
      const toast = await next;
      // Taken away (the person left the screen) before it was ready to show.
      if (this.shown !== next) {
        toast.remove();
        return;
      }
      await toast.present();
    } catch (error) {
      // A screen closed under the message: nothing to show it on.
      console.warn('a message about documents could not be shown', error);
    }
  }

  private toastController(): Promise<typeof ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then((m) => m.ToastController);
    this.controller.catch(() => (this.controller = undefined));
    return this.controller;
  }

  private async create(message: string, duration: number): Promise<HTMLIonToastElement> {
    return this.injector.get(await this.toastController()).create({
      message,
      duration,
      position: 'bottom',
      positionAnchor: this.doc.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      buttons: duration === 0 ? [] : [{ text: 'OK', role: 'cancel' }],
    });
  }
}

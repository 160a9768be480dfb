import { Injectable } from '@angular/core';
import { BackOnline } from './back-online';

/**
 * Stands in for the browser's and the shell's events: a test says when signal comes back, and
 * whether the phone has a network and the app is in the foreground.
 */
@Injectable()
export class FakeBackOnline extends BackOnline {
  private readonly listeners = new Set<() => void>();
  online = true;
  foreground = true;

  override isOnline(): boolean {
    return this.online;
  }

  override inForeground(): boolean {
    return this.foreground;
  }

  override watch(then: () => void): () => void {
    this.listeners.add(then);
    return () => this.listeners.delete(then);
  }

  /** As if the `online` event fired, or the app came back to the foreground. */
  cameBack(): void {
    for (const listener of this.listeners) listener();
  }
}

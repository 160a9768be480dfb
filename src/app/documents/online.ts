import { InjectionToken } from '@angular/core';

/** Whether the phone says it has a network now; tests decide. */
export const IS_ONLINE = new InjectionToken<() => boolean>('is online', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.onLine !== false,
});

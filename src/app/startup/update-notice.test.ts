/*
 * Drives UpdateNotice with a fake worker service, page and toast controller, and reads from them
 * when it asks for a build, what it offers and when it reloads. setUp has to come before the
 * service is injected, since it registers the fakes the service takes on creation; watch() then
 * starts the listening. The offer loads and builds its toast asynchronously, so tests wait before
 * they look.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { UPDATE_ACTION, UPDATE_MESSAGE, UpdateNotice } from './update-notice';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

function setUp(isEnabled = true) {
  const events = new Subject<VersionEvent>();
  const updates = {
    isEnabled,
    versionUpdates: events,
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => true),
  };
  // A page of its own: the test turns it to the background and back, and sees it reload.
  const page = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    location: { reload: vi.fn() },
    // No tab bar is found here, so the toast is created without an anchor.
    querySelector: () => null,
  });
  const toasts: ToastOptions[] = [];
  const presented = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: DOCUMENT, useValue: page },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ToastOptions) => (toasts.push(options), { present: presented }),
        },
      },
    ],
  });
  const comeBack = (state: DocumentVisibilityState) => {
    // The state changes before the event, because the listener reads it when called.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { events, updates, page, toasts, presented, comeBack };
}

/** Lets the toast's lazily loaded component and its creation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpdateNotice', () => {
  it('asks for a new build at start and on each return to the foreground, not on leaving', () => {
    const { updates, comeBack } = setUp();
    TestBed.inject(UpdateNotice).watch();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    comeBack('hidden');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    comeBack('visible');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a ready build once with "Reload", and reloads only when the person taps it', async () => {
    const { events, updates, page, toasts, presented } = setUp();
    TestBed.inject(UpdateNotice).watch();
    // Only VERSION_READY passes the filter; the wait gives a wrongly made toast time to appear.
    events.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(toasts).toEqual([]);
    events.next(READY);
    // The second event comes while the first offer is still loading the toast; `shown` is set
    // before that wait, so the second offer ends at once.
    events.next(READY);
    await vi.waitFor(() => expect(presented).toHaveBeenCalledTimes(1));
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe(UPDATE_MESSAGE);
    expect(UPDATE_MESSAGE).toBe('A new version is available');
    const [button] = toasts[0].buttons as ToastButton[];
    expect(button.text).toBe(UPDATE_ACTION);
    expect(UPDATE_ACTION).toBe('Reload');
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(page.location.reload).not.toHaveBeenCalled();

    // Plays the tap. The reload follows only once the activation has settled, hence the wait.
    void button.handler?.();
    await vi.waitFor(() => expect(page.location.reload).toHaveBeenCalledTimes(1));
    expect(updates.activateUpdate).toHaveBeenCalledTimes(1);
  });

  it('keeps quiet when a check fails, as it does offline', async () => {
    const { updates, comeBack } = setUp();
    updates.checkForUpdate.mockRejectedValue(new Error('offline'));
    TestBed.inject(UpdateNotice).watch();
    comeBack('visible');
    await settle();
    // One check at start and one on the return, the first failure not stopping the second.
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a service worker', () => {
    const { updates, comeBack } = setUp(false);
    // watch() returns before it subscribes or listens, so coming back to the foreground asks
    // nothing either.
    TestBed.inject(UpdateNotice).watch();
    comeBack('visible');
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });
});

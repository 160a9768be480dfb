/*
 * Dispatches real `online` and `visibilitychange` events at the watcher and counts its calls in an
 * array, with the page's visibility held in a variable behind a spied getter.
 */
import { TestBed } from '@angular/core/testing';
import { BackOnline } from './back-online';

describe('BackOnline', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => vi.restoreAllMocks());

  it('tells of the online event and of the page shown again, not of it hidden, until stopped', () => {
    const calls: string[] = [];
    const stop = TestBed.inject(BackOnline).watch(() => calls.push('back'));
    window.dispatchEvent(new Event('online'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['back']);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['back', 'back']);
    // The page is still 'visible' here, so the count stays at two only if both listeners are gone.
    stop();
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['back', 'back']);
  });
});

/*
 * Plays visits in which a screen's code can no longer be fetched and checks what StaleBuildReload
 * does about it. A tap navigates a real router to a route whose loader rejects; the router's error
 * event reaches the service, which compares the address with the mark in sessionStorage and then
 * reloads, offers a button or stays put. The reload, the host's answer and the worker are fakes,
 * and `started` records the addresses of reloads. beforeEach calls watch() before any tap, as the
 * service learns of failures only from events.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import {
  isMissingCode,
  RELOADED_KEY,
  STALE_BUILD_ACTION,
  STALE_BUILD_MESSAGE,
  HOST_ANSWERS,
  StaleBuildReload,
  START_AT,
  WORKER_IN_CONTROL,
} from './stale-build';

@Component({ template: '' })
class Shown {}

const gone = () =>
  Promise.reject(
    new TypeError('Failed to fetch dynamically imported module: http://h.test/chunk-OLD.js'),
  );

describe('a build replaced under the page', () => {
  let started: string[];
  let router: Router;
  let online: boolean;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let inControl: boolean;
  let activation: () => Promise<boolean>;
  let activations: number;

  beforeEach(() => {
    inControl = true;
    activation = async () => true;
    activations = 0;
    unrecoverable = new Subject();
    started = [];
    online = true;
    // Session storage and the document are shared by the tests here: a mark left over would turn a
    // first reload into an offer.
    sessionStorage.clear();
    document.querySelectorAll('.stale-build-notice').forEach((n) => n.remove());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/tab1/product-tree', loadComponent: gone },
          { path: 'tabs/tab1/doc-library', loadComponent: gone },
          { path: 'broken', loadComponent: () => Promise.reject(new Error('a bug of ours')) },
          { path: 'home', component: Shown },
        ]),
        { provide: START_AT, useValue: (address: string) => void started.push(address) },
        { provide: HOST_ANSWERS, useValue: async () => online },
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: true,
            unrecoverable,
            activateUpdate: () => (activations++, activation()),
          },
        },
        { provide: WORKER_IN_CONTROL, useValue: () => inControl },
      ],
    });
    router = TestBed.inject(Router);
    TestBed.inject(StaleBuildReload).watch();
  });

  const tap = async (url: string) => {
    // The failed navigation may also reject its promise; the service works from the router's
    // event, so the rejection is dropped here.
    await router.navigateByUrl(url).catch(() => undefined);
    // The host is asked before the reload.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const notice = () => document.querySelector<HTMLElement>('.stale-build-notice');
  const here = (path: string) => new URL(path, document.baseURI).href;

  it('starts the app again once, at the address of the screen that was tapped', async () => {
    await tap('/tabs/tab1/product-tree');
    expect(started).toEqual([here('/tabs/tab1/product-tree')]);
    expect(sessionStorage.getItem(RELOADED_KEY)).toBe(here('/tabs/tab1/product-tree'));
    expect(notice()).toBeNull();
  });

  it('when that did not help, says so with a button and never starts again by itself', async () => {
    // As after the reload: the mark of the visit is there, and the code is still missing.
    sessionStorage.setItem(RELOADED_KEY, here('/tabs/tab1/product-tree'));
    await tap('/tabs/tab1/product-tree');
    // The second tap finds the notice already shown and adds no other.
    await tap('/tabs/tab1/product-tree');
    expect(started).toEqual([]);
    expect(document.querySelectorAll('.stale-build-notice')).toHaveLength(1);
    expect(notice()?.getAttribute('role')).toBe('alert');
    expect(notice()?.textContent).toBe(STALE_BUILD_MESSAGE + STALE_BUILD_ACTION);
    const button = notice()!.querySelector('button')!;
    expect(document.activeElement).toBe(button);
    button.click();
    await vi.waitFor(() => expect(started).toEqual([here('/tabs/tab1/product-tree')]));
  });

  // The columns after the name say whether a worker controls the page, what its activation gives,
  // and how often it is asked. In the last case the activation never settles: a reload that waited
  // for it would not come, so the test passes only if it is not called.
  it.each<[string, boolean, () => Promise<boolean>, number]>([
    ['a worker in control: the update is taken first', true, async () => true, 1],
    ['a worker in control that refuses: the reload all the same', true, async () => false, 1],
    [
      'no worker in control yet: no wait for one',
      false,
      () => new Promise<boolean>(() => undefined),
      0,
    ],
  ])('the button reloads at the screen tapped, %s', async (_case, controls, activate, asked) => {
    inControl = controls;
    activation = activate;
    sessionStorage.setItem(RELOADED_KEY, here('/tabs/tab1/product-tree'));
    await tap('/tabs/tab1/product-tree');
    notice()!.querySelector('button')!.click();
    await vi.waitFor(() => expect(started).toEqual([here('/tabs/tab1/product-tree')]));
    expect(activations).toBe(asked);
  });

  it('reloads once more for another screen, and again after the screen came up', async () => {
    await tap('/tabs/tab1/product-tree');
    await tap('/tabs/tab1/doc-library');
    // The mark holds one address, so the second screen's differs from it, reloads too and takes
    // its place.
    expect(started).toEqual([here('/tabs/tab1/product-tree'), here('/tabs/tab1/doc-library')]);
    // Set by hand as a reload at /home would leave it; the navigation then ends at that same
    // address, which clears the mark.
    sessionStorage.setItem(RELOADED_KEY, here('/home'));
    await tap('/home');
    expect(sessionStorage.getItem(RELOADED_KEY)).toBeNull();
  });

  it('stays where it was when the host does not answer, and reloads once it does', async () => {
    online = false;
    await tap('/tabs/tab1/product-tree');
    expect(started).toEqual([]);
    // No mark is set while the host is silent; otherwise the next tap would show the notice
    // instead of reloading.
    expect(sessionStorage.getItem(RELOADED_KEY)).toBeNull();
    expect(notice()).toBeNull();
    online = true;
    await tap('/tabs/tab1/product-tree');
    expect(started).toEqual([here('/tabs/tab1/product-tree')]);
  });

  it("meets the worker's broken copy of the build the same way, at the screen shown", async () => {
    await tap('/home');
    // The event names no screen, so the router's current address, /home, is used.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'a file of the build is gone' });
    await vi.waitFor(() => expect(started).toEqual([here('/home')]));
  });

  it('leaves a failure that is no missing code alone', async () => {
    // This loader's failure reaches the service as a navigation error too, but its text matches
    // none of the known wordings.
    await tap('/broken');
    expect(started).toEqual([]);
    expect(notice()).toBeNull();
  });

  // Name and message are tested as one text, so `ChunkLoadError` counts by its name. Values that
  // are no Error are turned into text first, undefined too.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: x.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'a bundler chunk',
      Object.assign(new Error('Loading chunk 42 failed.'), { name: 'ChunkLoadError' }),
      true,
    ],
    ['a failed request', new Error('Http failure response for x: 500'), false],
    ['a text', 'something else', false],
    ['nothing', undefined, false],
  ])('tells missing code in %s', (_, error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });
});

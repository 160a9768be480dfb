import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Routes } from '@angular/router';
import { of } from 'rxjs';
import {
  firstInteraction,
  IdlePreloading,
  ScreenPrefetch,
  screenLoader,
  WHEN_IDLE,
  WHEN_WANTED,
} from './idle-preloading';
import { routes as appRoutes } from '../app.routes';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdlePreloading', () => {
  it('loads nothing until wanted, however idle the page, then one screen per idle moment', async () => {
    const idle: (() => void)[] = [];
    let wanted!: () => void;
    const wantedOnce = new Promise<void>((resolve) => (wanted = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: WHEN_IDLE, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
        { provide: WHEN_WANTED, useValue: () => wantedOnce },
      ],
    });
    const strategy = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    for (const path of ['tree', 'calc', 'docs']) {
      strategy.preload({ path } as Route, () => (loaded.push(path), of(path))).subscribe();
    }
    await flush();
    expect(idle.length).toBe(0);
    expect(loaded).toEqual([]);

    wanted();
    await flush();
    expect(loaded).toEqual([]);
    expect(idle.length).toBe(1);

    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tree']);
    expect(idle.length).toBe(1);

    idle.shift()!();
    await flush();
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tree', 'calc', 'docs']);
  });
});

describe('firstInteraction', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('settles on the first %s', async (type) => {
    let settled = false;
    void firstInteraction(document).then(() => (settled = true));
    document.dispatchEvent(new Event('scroll'));
    await flush();
    expect(settled).toBe(false);
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await flush();
    expect(settled).toBe(true);
  });
});

describe('screenLoader', () => {
  class Home {}
  class Tree {}
  class Mode {}
  class Contact {}
  const tree = () => Promise.resolve(Tree);
  const search = () => Promise.resolve([]);
  const mode = () => Promise.resolve(Mode);
  const contact = () => Promise.resolve(Contact);
  const routes: Routes = [
    {
      path: 'tabs',
      children: [
        {
          path: 'tab1',
          children: [
            { path: '', component: Home },
            { path: 'tree', loadComponent: tree },
            { path: 'search', loadChildren: search },
            { path: 'mode/:type', loadComponent: mode },
          ],
        },
        { path: 'tab3', children: [{ path: '', loadComponent: contact }] },
      ],
    },
    { path: 'search', redirectTo: '/tabs/tab1/search', pathMatch: 'full' },
  ];

  it.each([
    ['tabs/tab1/tree', tree],
    ['/tabs/tab1/tree', tree],
    ['tabs/tab1/search', search],
    ['tabs/tab1/search/deeper', search],
    ['tabs/tab1/mode/useEQ', mode],
    ['tabs/tab3', contact],
    ['tabs/tab1', undefined],
    ['tabs/tab1/mode', undefined],
    ['tabs/tab1/elsewhere', undefined],
    ['search', undefined],
  ])('finds the code of %s', (url, loader) => {
    expect(screenLoader(routes, url)).toBe(loader);
  });

  it.each([
    'tabs/tab1/tree',
    'tabs/tab1/product-search',
    'tabs/tab1/calc',
    'tabs/tab1/docs',
    'tabs/tab1/shorepick',
    'tabs/tab3',
  ])("finds the code of the app's %s", (url) => {
    expect(screenLoader(appRoutes, url)).toBeTypeOf('function');
  });
});

describe('ScreenPrefetch', () => {
  it('starts the loader of a screen once, however often it is pressed', () => {
    class Tree {}
    const load = vi.fn(() => Promise.resolve(Tree));
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'tree', loadComponent: load }])],
    });
    const prefetch = TestBed.inject(ScreenPrefetch);
    prefetch.prefetch('tree');
    prefetch.prefetch('tree');
    prefetch.prefetch('nowhere');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a screen asked for when idle only once the first screen is idle', async () => {
    class Search {}
    const load = vi.fn(() => Promise.resolve(Search));
    let becomeIdle = () => undefined as void;
    const idle = new Promise<void>((resolve) => (becomeIdle = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'search', loadComponent: load }]),
        { provide: WHEN_IDLE, useValue: () => idle },
      ],
    });
    const prefetch = TestBed.inject(ScreenPrefetch);
    prefetch.prefetchWhenIdle('search');
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    becomeIdle();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A press after it finds the code on its way already.
    prefetch.prefetch('search');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

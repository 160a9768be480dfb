import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { routes as appRoutes } from '../app.routes';
import { WHEN_IDLE } from '../timing/idle';
import { ScreenPrefetch, screenLoader } from './screen-prefetch';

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

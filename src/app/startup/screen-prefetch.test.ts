/*
 * Follows the way from a screen's address to its code files: first the route's loader, then the
 * chunk that the loader's text names, then that chunk and its imports in running order, and last
 * the requests and runs themselves. The plain functions are called directly. ScreenPrefetch is
 * built by TestBed with a four-chunk graph and a fake runner, so links in the document's head show
 * what was asked for and `ran` what was run. `arrive` sends the links the load events that a run
 * ahead waits for.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { routes as appRoutes } from '../app.routes';
import { runInSlices } from '../timing/slices';
import {
  CHUNK_GRAPH,
  chunksOf,
  loaderChunk,
  readChunkGraph,
  RUN_CHUNK,
  ScreenPrefetch,
  screenLoader,
} from './screen-prefetch';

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

  // For tabs/tab1/tree the empty path is tried first, matches with `tree` left over and gives
  // nothing, so the search goes on to its siblings. `search/deeper` already stops at
  // `loadChildren`, whatever follows. `mode` alone fails because `mode/:type` has two parts and
  // only one segment is left. The bare `search` is a redirect and is skipped.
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
    // These are the app's real routes, so a path that no longer leads to lazy code gives undefined
    // and fails here.
    expect(screenLoader(appRoutes, url)).toBeTypeOf('function');
  });
});

describe('the chunk graph', () => {
  it.each([
    ['() => import("./chunk-BDOz3PSb.js").then(e => e.ProductTreePage)', 'chunk-BDOz3PSb.js'],
    ["()=>import('./chunk-Cs8659Dc.js').then(e=>e.routes)", 'chunk-Cs8659Dc.js'],
    ['()=>import(`./chunk-wjuCgjZU.js`).then(e=>e.WheelCalcPage)', 'chunk-wjuCgjZU.js'],
    ['()=>import(`./chunk-D_WxL-zz.js`).then(e=>e.X)', 'chunk-D_WxL-zz.js'],
    ["() => import('./product-tree/product-tree.page').then((m) => m.ProductTreePage)", undefined],
  ])('finds the chunk a loader imports in %s', (text, chunk) => {
    const loader = () => undefined;
    // loaderChunk reads the loader through String(), which calls this toString, so each case can
    // supply the text a build would write.
    loader.toString = () => text;
    expect(loaderChunk(loader)).toBe(chunk);
  });

  it('orders a chunk after every chunk it needs, each once, cycles and all', () => {
    const graph = {
      tree: ['button', 'list', 'toast'],
      button: ['ripple', 'base'],
      list: ['base'],
      toast: ['button', 'tree'],
    };
    // `tree` is marked as seen before its imports are visited, so the way back from `toast` to
    // `tree` ends there and `toast` still comes out first. `base` is reached through `button` and
    // again through `list`, but is placed once, at the first.
    expect(chunksOf('tree', graph)).toEqual(['ripple', 'base', 'button', 'list', 'toast', 'tree']);
    expect(chunksOf('alone', graph)).toEqual(['alone']);
  });

  it.each([
    ['{"chunk-a.js":["chunk-b.js"]}', { 'chunk-a.js': ['chunk-b.js'] }],
    ['not json', {}],
    ['[1]', {}],
    ['null', {}],
    [undefined, {}],
  ])('reads the graph index.html holds: %s', (text, graph) => {
    // Text that is no JSON throws and is caught, while `[1]` and `null` parse well and are turned
    // down by their shape. With undefined there is no script element at all, and the reader parses
    // `{}` instead.
    document.head.innerHTML =
      text === undefined ? '' : `<script type="application/json" id="chunk-graph">${text}</script>`;
    expect(readChunkGraph(document)).toEqual(graph);
    document.head.innerHTML = '';
  });
});

describe('ScreenPrefetch', () => {
  class Tree {}
  const treeLoader = vi.fn(() => Promise.resolve(Tree));
  treeLoader.toString = () => '()=>import(`./chunk-tree.js`).then(e=>e.Tree)';
  const graph = {
    'chunk-tree.js': ['chunk-button.js', 'chunk-list.js'],
    'chunk-button.js': ['chunk-ripple.js'],
  };
  const ran: string[] = [];
  // The provider calls this variable through an arrow function, so a test can swap the runner
  // after ScreenPrefetch has been created.
  let runChunk: (url: string) => Promise<unknown>;

  beforeEach(() => {
    treeLoader.mockClear();
    ran.length = 0;
    runChunk = (url) => (ran.push(new URL(url).pathname), Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'tree', loadComponent: treeLoader }]),
        { provide: CHUNK_GRAPH, useValue: graph },
        { provide: RUN_CHUNK, useValue: (url: string) => runChunk(url) },
      ],
    });
  });
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  const asked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    );
  const arrive = (...paths: string[]) =>
    document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]').forEach((link) => {
      if (paths.includes(new URL(link.href).pathname)) link.dispatchEvent(new Event('load'));
    });

  it("asks for every chunk of a pressed screen at once, and starts the screen's loader", () => {
    const prefetch = TestBed.inject(ScreenPrefetch);
    prefetch.prefetch('tree');
    expect(asked()).toEqual([
      '/chunk-ripple.js',
      '/chunk-button.js',
      '/chunk-list.js',
      '/chunk-tree.js',
    ]);
    prefetch.prefetch('tree');
    prefetch.prefetch('nowhere');
    expect(asked()).toHaveLength(4);
    expect(treeLoader).toHaveBeenCalledTimes(1);
  });

  it('runs a screen ahead: its chunks asked for and then run one a step, needed first', async () => {
    const prefetch = TestBed.inject(ScreenPrefetch);
    const steps: string[] = [];
    let clock = 0;
    const running = runInSlices(prefetch.ahead(treeLoader), {
      nextSlice: () => (
        steps.push(`slice, asked ${asked().length}, ran ${ran.length}`),
        Promise.resolve(10)
      ),
      // Every step takes 6 ms of a 10 ms slice, so no two steps share one.
      now: () => (clock += 6),
      inputPending: () => false,
    });
    await vi.waitFor(() => expect(asked()).toHaveLength(4));
    expect(ran).toEqual([]);
    // Three arrivals of four are not enough: the work waits for all of them, even though `ripple`
    // could already run.
    arrive('/chunk-ripple.js', '/chunk-button.js', '/chunk-list.js');
    await Promise.resolve();
    expect(ran).toEqual([]);
    arrive('/chunk-tree.js');
    await running;
    expect(ran).toEqual([
      '/chunk-ripple.js',
      '/chunk-button.js',
      '/chunk-list.js',
      '/chunk-tree.js',
    ]);
    // A slice of its own for every link and every chunk, the downloads awaited between them.
    expect(steps).toEqual([
      'slice, asked 0, ran 0',
      'slice, asked 1, ran 0',
      'slice, asked 2, ran 0',
      'slice, asked 3, ran 0',
      'slice, asked 4, ran 0',
      'slice, asked 4, ran 0',
      'slice, asked 4, ran 1',
      'slice, asked 4, ran 2',
      'slice, asked 4, ran 3',
      'slice, asked 4, ran 4',
    ]);
    expect(treeLoader).not.toHaveBeenCalled();
  });

  it('stops at a chunk that fails, and runs nothing twice when asked again', async () => {
    const prefetch = TestBed.inject(ScreenPrefetch);
    runChunk = (url) => {
      ran.push(new URL(url).pathname);
      return url.endsWith('chunk-button.js')
        ? Promise.reject(new Error('offline'))
        : Promise.resolve();
    };
    const slicing = { nextSlice: () => Promise.resolve(10), inputPending: () => false };
    const first = runInSlices(prefetch.ahead(treeLoader), slicing);
    await vi.waitFor(() => expect(asked()).toHaveLength(4));
    arrive('/chunk-ripple.js', '/chunk-button.js', '/chunk-list.js', '/chunk-tree.js');
    await first;
    expect(ran).toEqual(['/chunk-ripple.js', '/chunk-button.js']);
    runChunk = (url) => (ran.push(new URL(url).pathname), Promise.resolve());
    // No `arrive` is needed now: the second pass reuses the settled promises of the first
    // requests.
    await runInSlices(prefetch.ahead(treeLoader), slicing);
    // `ripple` ran the first time and is left out now. `button` was taken off the service's ran
    // set when it failed, so its second entry is the new try, and `list` and `tree` follow for the
    // first time.
    expect(ran).toEqual([
      '/chunk-ripple.js',
      '/chunk-button.js',
      '/chunk-button.js',
      '/chunk-list.js',
      '/chunk-tree.js',
    ]);
    expect(asked()).toHaveLength(4);
  });
});

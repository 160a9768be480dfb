import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { routes } from './app.routes';

// Each address loads the code of the screen it lands on; on a loaded machine the search tool's
// took longer than Vitest's 5 s, and a case cut short left its imports running.
describe('route table', { timeout: 30_000 }, () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    router = TestBed.inject(Router);
  });

  it.each([
    ['', '/tabs/tab1'],
    ['/', '/tabs/tab1'],
    ['/tabs', '/tabs/tab1'],
    ['/tabs/tab1', '/tabs/tab1'],
    ['/product-search', '/tabs/tab1/product-search'],
    ['/tabs/tab1/product-search', '/tabs/tab1/product-search'],
    ['/tabs/tab1/docs', '/tabs/tab1/docs'],
    ['/tabs/tab1/shorepick', '/tabs/tab1/shorepick'],
    ['/tabs/tab1/tree', '/tabs/tab1/tree'],
    ['/tabs/tab1/calc', '/tabs/tab1/calc'],
    ['/tabs/tab1/wheel-calc', '/tabs/tab1/wheel-calc'],
    ['/tabs/tab1/blend-cur/useEQ', '/tabs/tab1/blend-cur/useEQ'],
    ['/tabs/tab1/cur-weight/plast', '/tabs/tab1/cur-weight/plast'],
    ['/tabs/tab3', '/tabs/tab3'],
    // Exactly one segment after the calculators that take a mode.
    ['/tabs/tab1/blend-cur', '/tabs/tab1'],
    ['/tabs/tab1/blend-cur/useEQ/extra', '/tabs/tab1'],
    ['/tabs/tab1/cur-weight', '/tabs/tab1'],
    ['/tabs/tab1/cur-weight/plast/extra', '/tabs/tab1'],
    // Nothing resolves these: never a blank window.
    ['/tabs/tab2', '/tabs/tab1'],
    ['/nowhere/at/all', '/tabs/tab1'],
    ['/tabs/tab3/extra', '/tabs/tab1'],
  ])('%s leads to %s', async (path, expected) => {
    await router.navigateByUrl(path);
    expect(router.url).toBe(expected);
  });

  it('hands the mode of a calculator to its screen as the parameter "type"', async () => {
    await router.navigateByUrl('/tabs/tab1/cur-weight/noPlast');
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    expect(route.paramMap.get('type')).toBe('noPlast');
  });
});

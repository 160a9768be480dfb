import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { activateInNextTask } from './first-activation';

describe('activateInNextTask', () => {
  const run = () =>
    TestBed.runInInjectionContext(() =>
      activateInNextTask({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

  it('lets the first navigation through in a later task', async () => {
    const outcome = run();
    expect(outcome).toBeInstanceOf(Promise);
    await expect(outcome).resolves.toBe(true);
  });

  it('lets every later navigation through at once', () => {
    vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(true);
    expect(run()).toBe(true);
  });
});

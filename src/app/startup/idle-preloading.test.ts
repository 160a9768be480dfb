/*
 * Drives the preloading strategy with promises the test resolves by hand, in place of its wait and
 * its background queue. Each step writes to one shared log, so the log shows both what ran and in
 * which order.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { BackgroundWork, SlicedWork } from '../timing/slices';
import { IdlePreloading, WHEN_WANTED } from './idle-preloading';
import { ScreenPrefetch } from './screen-prefetch';

/**
 * A zero timeout is a new task, so the promise callbacks already due have run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdlePreloading', () => {
  it('runs nothing until wanted, then each screen as background work, one after another', async () => {
    const log: string[] = [];
    const finish: (() => void)[] = [];
    let wanted!: () => void;
    const wantedOnce = new Promise<void>((resolve) => (wanted = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: WHEN_WANTED, useValue: () => wantedOnce },
        {
          provide: ScreenPrefetch,
          useValue: {
            // A generator's body starts at the first next(), so the entry is logged when the work
            // runs, not when it is created.
            *ahead(load: () => unknown): SlicedWork {
              log.push(`ahead ${(load() as { name: string }).name}`);
              yield;
            },
          },
        },
        {
          provide: BackgroundWork,
          useValue: {
            // Takes the one step that logs, then stays pending until the test calls the stored
            // resolver, which holds back the next screen.
            run: (work: SlicedWork) => {
              work.next();
              return new Promise<void>((resolve) => finish.push(resolve));
            },
          },
        },
      ],
    });
    const strategy = TestBed.inject(IdlePreloading);
    class tree {}
    class calc {}
    for (const screen of [tree, calc]) {
      const path = screen.name;
      const route: Route = { path, loadComponent: () => screen };
      // The strategy defers its work, so subscribing is what takes a turn: calc queues behind tree
      // here.
      strategy.preload(route, () => (log.push(`load ${path}`), of(path))).subscribe();
    }
    await flush();
    expect(log).toEqual([]);

    wanted();
    await flush();
    expect(log).toEqual(['ahead tree']);
    finish.shift()!();
    await flush();
    // Ending tree's work releases its own load first; calc then passes the wait, already resolved,
    // and starts its work.
    expect(log).toEqual(['ahead tree', 'load tree', 'ahead calc']);
    finish.shift()!();
    await flush();
    expect(log).toEqual(['ahead tree', 'load tree', 'ahead calc', 'load calc']);
  });
});

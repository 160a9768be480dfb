import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { IdlePreloading, WHEN_IDLE } from './idle-preloading';

describe('IdlePreloading', () => {
  it('loads nothing before an idle moment, then one screen per idle moment, in the order asked', async () => {
    const idle: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: WHEN_IDLE, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
      ],
    });
    const strategy = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    for (const path of ['tree', 'calc', 'docs']) {
      strategy.preload({ path } as Route, () => (loaded.push(path), of(path))).subscribe();
    }
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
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

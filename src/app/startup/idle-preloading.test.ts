import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { WHEN_IDLE } from '../timing/idle';
import { IdlePreloading, WHEN_WANTED } from './idle-preloading';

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

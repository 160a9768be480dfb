import { Injectable } from '@angular/core';

/** Stops a scheduled action; stopping it again does nothing. */
export type Cancel = () => void;

/** The search tool's clock, injectable so that tests can drive it. */
@Injectable({ providedIn: 'root' })
export class SearchTimers {
  repeat(ms: number, action: () => void): Cancel {
    const id = setInterval(action, ms);
    return () => clearInterval(id);
  }

  once(ms: number, action: () => void): Cancel {
    const id = setTimeout(action, ms);
    return () => clearTimeout(id);
  }
}

/** Numbers drawn from [0, 1); injectable so that tests can fix them. */
@Injectable({ providedIn: 'root' })
export class RandomSource {
  next(): number {
    return Math.random();
  }
}

/**
 * The waits before the app asks again by itself for a feed that is not live, in times the first
 * wait: 1, 2, 4 and 8, then 10 on and on (with the first at 30 s: 30 s, 1, 2 and 4 min, then
 * every 5 min).
 */
export const RETRY_STEPS = [1, 2, 4, 8, 10] as const;

/** When each feed that is not live is due to be asked again, by feed key. */
export class RetryWaits {
  private readonly steps = new Map<string, number>();
  private readonly due = new Map<string, number>();

  constructor(private readonly first: number) {}

  /** A feed's ask ended without a live answer: it is due again after its next wait. */
  failed(key: string, now: number): void {
    const step = this.steps.get(key) ?? 0;
    const times = RETRY_STEPS[Math.min(step, RETRY_STEPS.length - 1)];
    this.due.set(key, now + this.first * times);
    this.steps.set(key, step + 1);
  }

  /** The feed is live: it is never due again. */
  succeeded(key: string): void {
    this.steps.delete(key);
    this.due.delete(key);
  }

  /** Signal came back, or the app to the foreground: every wait starts again from the first. */
  reset(): void {
    this.steps.clear();
    this.due.clear();
  }

  /** The feeds due by `now`, taken off the list until their next ask ends. */
  takeDue(now: number): string[] {
    const due = [...this.due].filter(([, at]) => at <= now).map(([key]) => key);
    for (const key of due) this.due.delete(key);
    return due;
  }

  /** When the next feed is due; undefined when none is. */
  next(): number | undefined {
    return this.due.size === 0 ? undefined : Math.min(...this.due.values());
  }
}

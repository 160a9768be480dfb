/** Whose change it is: a person's tap, or work the app does by itself. */
export type Lane = 'person' | 'background';

interface Waiting {
  lane: Lane;
  start: () => void;
}

/**
 * Runs changes one at a time, in the order asked, except that a person's change waiting goes
 * before any background one: a save, remove or remove-all never waits behind the app's own checks.
 */
export class ChangeQueue {
  private readonly waiting: Waiting[] = [];
  private running = false;

  run<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        lane,
        start: () => {
          task()
            .then(resolve, reject)
            .finally(() => {
              this.running = false;
              this.next();
            });
        },
      });
      if (!this.running) this.next();
    });
  }

  private next(): void {
    if (this.running || this.waiting.length === 0) return;
    const at = this.waiting.findIndex((w) => w.lane === 'person');
    const [chosen] = this.waiting.splice(at >= 0 ? at : 0, 1);
    this.running = true;
    chosen.start();
  }
}

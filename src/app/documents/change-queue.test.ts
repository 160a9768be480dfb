/*
 * Asks for several changes while the first is held open, then lets it go and compares the order
 * they ran in with the order asked. A second test checks that a failure reaches its own caller
 * without stopping the queue.
 */
import { ChangeQueue, Lane } from './change-queue';

describe('the queue of changes to the kept documents', () => {
  it.each<{ rule: string; asked: [Lane, string][]; ran: string[] }>([
    {
      rule: 'changes of one lane run in the order asked',
      asked: [
        ['person', 'save a'],
        ['person', 'save b'],
        ['person', 'remove a'],
      ],
      ran: ['save a', 'save b', 'remove a'],
    },
    {
      rule: "a person's change waiting goes before the background's",
      asked: [
        ['background', 'check 1'],
        ['background', 'check 2'],
        ['person', 'save a'],
        ['background', 'check 3'],
        ['person', 'remove all'],
      ],
      ran: ['check 1', 'save a', 'remove all', 'check 2', 'check 3'],
    },
    {
      rule: 'a change already running is not cut short',
      asked: [
        ['background', 'check 1'],
        ['person', 'save a'],
      ],
      ran: ['check 1', 'save a'],
    },
  ])('$rule', async ({ asked, ran }) => {
    const queue = new ChangeQueue();
    const order: string[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const first = new Promise<void>((resolve) => (release = resolve));
    // An idle queue starts the first task inside `run` itself, so 'check 1' is under way before
    // 'save a' is asked for. Once it ends, the person's two changes go in their order, then 'check
    // 2' and 'check 3'.
    const done = asked.map(([lane, name], i) =>
      queue.run(lane, async () => {
        order.push(name);
        // The first holds the queue while the rest are asked for.
        if (i === 0) await first;
      }),
    );
    release();
    await Promise.all(done);
    expect(order).toEqual(ran);
  });

  it('a change that fails tells its caller and lets the next run', async () => {
    const queue = new ChangeQueue();
    const failed = queue.run('person', async () => {
      throw new Error('disk full');
    });
    // Asked for while the failing change still counts as running, so it waits and starts only
    // after that one has settled.
    const next = queue.run('person', async () => 'written');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('written');
  });
});

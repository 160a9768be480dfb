/*
 * Checks the two handlers of askingAgain against a hand-made data service and refresher, so
 * neither Angular's injection nor the real toolkit element is needed. The fake service logs each
 * call, and its refresh stays pending until the test calls answered(). That lets a test look at
 * the spinner both before and after the answers.
 */
import { askingAgain } from './asking-again';

function setUp() {
  const asked: string[] = [];
  let answered = () => undefined as void;
  const data = {
    retryFailed: async () => void asked.push('retry'),
    refresh: (how?: 'auto' | 'pull') => {
      asked.push(`refresh ${how}`);
      return new Promise<void>((resolve) => (answered = resolve));
    },
  };
  // Only what the handler uses of the toolkit's refresher: the event's target, and complete().
  const refresher = Object.assign(new EventTarget(), { complete: vi.fn(async () => undefined) });
  // The handler reads event.target, which is set only by a real dispatch, so it is attached to the
  // refresher instead of being called directly.
  const pull = () => {
    const event = new CustomEvent('ionRefresh');
    refresher.addEventListener('ionRefresh', askingAgain(data).pullDown, { once: true });
    refresher.dispatchEvent(event);
  };
  // Wrapped in a function because refresh replaces the variable later; handing it out directly
  // would give the first, empty one.
  return { data, asked, refresher, pull, answered: () => answered() };
}

describe('askingAgain', () => {
  it('"Try again" asks the failed feeds again, once', () => {
    const { data, asked } = setUp();
    askingAgain(data).retry();
    expect(asked).toEqual(['retry']);
  });

  it('a pull-down asks every feed that is not live, and its spinner stays until they answer', async () => {
    const { asked, refresher, pull, answered } = setUp();
    pull();
    expect(asked).toEqual(['refresh pull']);
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    answered();
    // The spinner is ended in a finally callback, which runs some microtasks after the answer,
    // hence the wait.
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalledTimes(1));
  });
});

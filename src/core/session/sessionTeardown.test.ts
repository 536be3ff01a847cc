/*
 * These cases check when `settled` resolves, using promises that each case opens or fails by hand.
 * Work is held under a generation number, `flush` lets the promise callbacks run, and a flag or
 * counter set in `then` shows whether the wait ended.
 */
import { SessionTeardown } from './sessionTeardown';

function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A zero timeout fires only after the queued promise callbacks, chained ones included, so a flag
 * still unset afterwards is really waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionTeardown', () => {
  it('settles once all work of that generation settled, failures included, and ignores other generations', async () => {
    const teardown = new SessionTeardown();
    const first = gate();
    const second = gate();
    teardown.hold(3, first.promise);
    teardown.hold(3, second.promise);
    // This promise never settles, so waiting on generation 4 as well would keep `settled` false to
    // the end.
    teardown.hold(4, new Promise(() => {}));
    let settled = false;
    void teardown.settled(3).then(() => (settled = true));

    first.open();
    await flush();
    expect(settled).toBe(false);
    second.fail(new Error('refused'));
    await flush();
    expect(settled).toBe(true);
  });

  it('settles at once for a generation with nothing held, or whose work already settled', async () => {
    const teardown = new SessionTeardown();
    const done = gate();
    teardown.hold(1, done.promise);
    done.open();
    await flush();
    let settled = 0;
    void teardown.settled(1).then(() => settled++);
    void teardown.settled(2).then(() => settled++);
    await flush();
    expect(settled).toBe(2);
  });
});

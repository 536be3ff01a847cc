/*
 * These cases follow a controller from its first `acquire` to its disposal. The factory returns an
 * object carrying its key and the dispose callback records that key as JSON, so `disposed` shows
 * what was let go and in which order. Disposal runs in a microtask, so expectations about it come
 * after a flush.
 */
import { ControllerFamily } from './ControllerFamily';

const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ControllerFamily', () => {
  function family() {
    const disposed: string[] = [];
    const members = new ControllerFamily(
      (key: { category: number; brand: number | null }) => ({ key }),
      (controller) => disposed.push(JSON.stringify(controller.key)),
    );
    return { members, disposed };
  }

  it('shares one controller per equal key and disposes it after the last holder lets go', async () => {
    const { members, disposed } = family();
    const first = members.acquire({ category: 1, brand: null });
    const second = members.acquire({ category: 1, brand: null });
    expect(second.controller).toBe(first.controller);
    expect(members.acquire({ category: 2, brand: null }).controller).not.toBe(first.controller);

    first.release();
    // A repeated release must not count. If it did, the two holders would drop to zero here and
    // the controller would go while `second` still holds it.
    first.release();
    await flushMicrotasks();
    expect(disposed).toEqual([]);
    second.release();
    await flushMicrotasks();
    expect(disposed).toEqual(['{"category":1,"brand":null}']);
    expect(members.peek({ category: 1, brand: null })).toBeUndefined();
  });

  it('keeps a controller that is held again in the same turn', async () => {
    const { members, disposed } = family();
    const key = { category: 3, brand: 4 };
    const held = members.acquire(key);
    // Holders go 1, 0, 1 within one turn; the second `acquire` clears the pending disposal before
    // its microtask runs.
    held.release();
    const again = members.acquire(key);
    await flushMicrotasks();
    expect(again.controller).toBe(held.controller);
    expect(disposed).toEqual([]);
  });
});


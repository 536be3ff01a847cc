import { customerSessionProvider } from '@/features/auth';

import { AppContainer } from './AppContainer';
import { sessionQueryKey } from './cachePolicies';
import { ControllerFamily } from './ControllerFamily';
import { override, overrideWith, provider } from './provider';
import { SessionScoped } from './SessionScoped';

const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppContainer', () => {
  it('creates each provider once, on first read, honouring overrides', () => {
    const create = jest.fn(() => ({ id: Math.random() }));
    const service = provider('service', create);
    const plain = new AppContainer();
    expect(create).not.toHaveBeenCalled();
    expect(plain.read(service)).toBe(plain.read(service));
    expect(create).toHaveBeenCalledTimes(1);

    const fn = () => 'value';
    const callable = provider<() => string>('callable', () => () => 'real');
    const withOverrides = new AppContainer({
      overrides: [override(callable, fn), overrideWith(service, () => ({ id: -1 }))],
    });
    expect(withOverrides.read(callable)).toBe(fn);
    expect(withOverrides.read(service)).toEqual({ id: -1 });
  });

  it('drops the data of ended sessions and keeps data that is not per session', async () => {
    const container = new AppContainer();
    const session = container.read(customerSessionProvider);
    const { queryClient } = container;
    queryClient.setQueryData(sessionQueryKey(0, 'cart'), 'cart of nobody');
    queryClient.setQueryData(['offers'], 'offers');

    session.activate('token-1', session.beginAuthentication());
    expect(queryClient.getQueryData(sessionQueryKey(0, 'cart'))).toBeUndefined();
    expect(queryClient.getQueryData(['offers'])).toBe('offers');

    queryClient.setQueryData(sessionQueryKey(1, 'cart'), 'cart of one');
    expect(queryClient.getQueryData(sessionQueryKey(1, 'cart'))).toBe('cart of one');
    session.deactivate();
    expect(queryClient.getQueryData(sessionQueryKey(1, 'cart'))).toBeUndefined();
  });

  it('disposes what it created, newest first', () => {
    const order: string[] = [];
    const a = provider('a', () => 'a', () => order.push('a'));
    const b = provider('b', () => 'b', () => order.push('b'));
    const container = new AppContainer();
    container.read(a);
    container.read(b);
    container.dispose();
    expect(order).toEqual(['b', 'a']);
    expect(() => container.read(a)).toThrow(/disposed/);
  });
});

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
    held.release();
    const again = members.acquire(key);
    await flushMicrotasks();
    expect(again.controller).toBe(held.controller);
    expect(disposed).toEqual([]);
  });
});

describe('SessionScoped', () => {
  it('gives each session generation its own value and disposes the old one at once', () => {
    const container = new AppContainer();
    const session = container.read(customerSessionProvider);
    const disposed: number[] = [];
    const holder = new SessionScoped(session, (state) => ({ generation: state.generation }), (value) =>
      disposed.push(value.generation),
    );
    const replaced = jest.fn();
    holder.subscribe(replaced);

    const first = holder.current();
    expect(holder.current()).toBe(first);
    session.activate('t', session.beginAuthentication());
    expect(disposed).toEqual([0]);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(holder.current()).toEqual({ generation: 1 });

    holder.dispose();
    expect(disposed).toEqual([0, 1]);
  });
});

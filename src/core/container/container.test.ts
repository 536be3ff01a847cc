/*
 * Checks the container with throwaway providers: creation waits for the first read, later reads
 * share the value, an override replaces what a provider creates, and disposal runs backwards. Each
 * test builds its own containers.
 */
import { AppContainer, override, overrideWith, provider } from './AppContainer';

describe('AppContainer', () => {
  it('creates each provider once, on first read, honouring overrides', () => {
    const create = jest.fn(() => ({ id: Math.random() }));
    const service = provider('service', create);
    const plain = new AppContainer();
    expect(create).not.toHaveBeenCalled();
    expect(plain.read(service)).toBe(plain.read(service));
    expect(create).toHaveBeenCalledTimes(1);

    const fn = () => 'value';
    // The value is itself a function, so getting `fn` back shows that `override` hands it over
    // uncalled; calling it would give 'value'.
    const callable = provider<() => string>('callable', () => () => 'real');
    const withOverrides = new AppContainer({
      overrides: [override(callable, fn), overrideWith(service, () => ({ id: -1 }))],
    });
    expect(withOverrides.read(callable)).toBe(fn);
    expect(withOverrides.read(service)).toEqual({ id: -1 });
  });

  it('disposes what it created, newest first', () => {
    const order: string[] = [];
    const a = provider('a', () => 'a', () => order.push('a'));
    const b = provider('b', () => 'b', () => order.push('b'));
    const container = new AppContainer();
    container.read(a);
    container.read(b);
    container.dispose();
    // `b` was read last and goes first, so a service is disposed before those created ahead of it.
    expect(order).toEqual(['b', 'a']);
    expect(() => container.read(a)).toThrow(/disposed/);
  });
});


/*
 * Checks what a change of session generation does to data tied to the old one, in the query cache
 * and in a `SessionScoped` holder. Both tests drive the container's own boundary, since its
 * provider is what subscribes the cache cleanup.
 */
import { AppContainer } from '@/core/container';

import { customerSessionProvider } from './customerSession';
import { sessionQueryKey } from './sessionQueryKey';
import { SessionScoped } from './SessionScoped';

describe('session-keyed data', () => {
  it('drops the data of ended sessions and keeps data that is not per session', async () => {
    const container = new AppContainer();
    const session = container.read(customerSessionProvider);
    const { queryClient } = container;
    queryClient.setQueryData(sessionQueryKey(0, 'cart'), 'cart of nobody');
    queryClient.setQueryData(['offers'], 'offers');

    // Generation goes from 0 to 1, which no longer matches the 0 in the cart's key; the offers key
    // lacks the session prefix and is passed over.
    session.activate('token-1', session.beginAuthentication());
    expect(queryClient.getQueryData(sessionQueryKey(0, 'cart'))).toBeUndefined();
    expect(queryClient.getQueryData(['offers'])).toBe('offers');

    queryClient.setQueryData(sessionQueryKey(1, 'cart'), 'cart of one');
    expect(queryClient.getQueryData(sessionQueryKey(1, 'cart'))).toBe('cart of one');
    session.deactivate();
    expect(queryClient.getQueryData(sessionQueryKey(1, 'cart'))).toBeUndefined();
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

    // The value of generation 1 exists because `current()` was read just above; after the sign-in
    // alone the holder is empty, with nothing to dispose.
    holder.dispose();
    expect(disposed).toEqual([0, 1]);
  });
});

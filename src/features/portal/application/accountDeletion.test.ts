import { override } from '@/core/container';
import { InMemorySecureStore, secureStorageProvider } from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { requestAccountDeletionAndSignOut } from './accountDeletion';

/** A store whose deletions fail, as a broken keystore would. */
class FailingDeletes extends InMemorySecureStore {
  override async delete(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
  server.handle('DELETE', '/account', () => ({ body: { data: { deleted: true } } }));
  server.handle('POST', '/auth/logout', () => ({ body: { data: null } }));
});
afterEach(() => server.close());

function signedIn(store?: InMemorySecureStore) {
  const overrides = store ? [override(secureStorageProvider, store)] : [];
  const { container, secureStore } = containerForServer(server.baseUrl, { token: 'live', overrides });
  const session = container.read(customerSessionProvider);
  session.activate('live', session.beginAuthentication());
  return { container, session, store: store ?? secureStore };
}

const calls = () => server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

describe('requestAccountDeletionAndSignOut', () => {
  it('records the request with its confirmation, then ends the session and revokes its token', async () => {
    const { container, session, store } = signedIn();
    await requestAccountDeletionAndSignOut(container);
    expect(calls()).toEqual(['DELETE /account Bearer live', 'POST /auth/logout Bearer live']);
    expect(server.requests[0]!.body).toEqual({ confirmation: true });
    expect(session.getState().isActive).toBe(false);
    expect(await store.read('auth_token')).toBeNull();
  });

  it('succeeds once the request is recorded, even when the sign-out cannot clear the store', async () => {
    const { container, session } = signedIn(new FailingDeletes({ auth_token: 'live' }));
    await expect(requestAccountDeletionAndSignOut(container)).resolves.toBeUndefined();
    expect(session.getState().isActive).toBe(false);
    expect(calls()).toEqual(['DELETE /account Bearer live', 'POST /auth/logout Bearer live']);
  });

  it('passes a refused request on and leaves the customer signed in', async () => {
    server.handle('DELETE', '/account', () => ({ status: 500, body: { error: { code: 'SERVER_ERROR' } } }));
    const { container, session, store } = signedIn();
    await expect(requestAccountDeletionAndSignOut(container)).rejects.toThrow();
    expect(calls()).toEqual(['DELETE /account Bearer live']);
    expect(session.getState()).toMatchObject({ isActive: true, token: 'live' });
    expect(await store.read('auth_token')).toBe('live');
  });
});

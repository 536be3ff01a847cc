/*
 * Checks which push registrations disappear when a session signs out: those its token still owns,
 * and no others. The tests sign in to one account several times, register devices under the
 * different tokens, log out one token after another and read the remaining device ids from the
 * server's repository. They share one server and account, so each test ends by signing out its
 * sessions and expecting an empty list, which the next one builds on.
 */
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

describe('a revoked token takes its push registrations with it', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
  });
  afterAll(() => server.close());

  // Two tokens are involved: the outer one signs the request in, the one in the body is the
  // device's messaging token. By default the latter follows from device and revision, such as
  // fcm-B-1-1 for B-1 at revision 1.
  const register = (
    token: string,
    deviceId: string,
    revision: number,
    messagingToken = `fcm-${deviceId}-${revision}`,
  ) =>
    c.api('POST', '/notifications/devices', {
      token,
      body: {
        platform: 'android',
        token: messagingToken,
        device_id: deviceId,
        registration_revision: revision,
      },
    });

  // Reads the repository directly, so it still works once the tokens have been revoked. The ids
  // are sorted to make the comparison independent of row order.
  const devicesOfApprovedCustomer = async () => {
    const customer = await server.built.ctx.db
      .selectFrom('customers')
      .select('id')
      .where('phone', '=', APPROVED_PHONE)
      .executeTakeFirstOrThrow();
    return (await server.built.ctx.repos.notifications.devicesOf(customer.id)).map((d) => d.device_id).sort();
  };

  it('removes what the signed-out token registered and keeps the other phones of the account', async () => {
    const phoneA = await c.signIn(APPROVED_PHONE);
    const phoneB = await c.signIn(APPROVED_PHONE);
    expect((await register(phoneA, 'A-1', 1)).status).toBe(200);
    expect((await register(phoneA, 'A-2', 2)).status).toBe(200);
    expect((await register(phoneB, 'B-1', 1)).status).toBe(200);

    const logout = await c.api('POST', '/auth/logout', { token: phoneA });
    expect(logout.status).toBe(200);

    expect(await devicesOfApprovedCustomer()).toEqual(['B-1']);
    // The late removal of an ended session cannot reach the server any more, and need not.
    expect((await register(phoneA, 'A-3', 3)).status).toBe(401);

    await c.api('POST', '/auth/logout', { token: phoneB });
    expect(await devicesOfApprovedCustomer()).toEqual([]);
  });

  it('leaves a registration that a newer sign-in took over', async () => {
    const first = await c.signIn(APPROVED_PHONE);
    const second = await c.signIn(APPROVED_PHONE);
    expect((await register(first, 'SHARED', 10)).status).toBe(200);
    // Revision 11 beats 10, so the device now belongs to the second token and the first logout
    // must leave it alone.
    const taken = await register(second, 'SHARED', 11);
    expect(taken.body.data).toMatchObject({ registration_revision: 11, applied: true });

    await c.api('POST', '/auth/logout', { token: first });
    expect(await devicesOfApprovedCustomer()).toEqual(['SHARED']);

    await c.api('POST', '/auth/logout', { token: second });
    expect(await devicesOfApprovedCustomer()).toEqual([]);
  });

  it('keeps the registration of an older answer that lost to a newer revision tied to the newer token', async () => {
    const older = await c.signIn(APPROVED_PHONE);
    const newer = await c.signIn(APPROVED_PHONE);
    await register(newer, 'LATE', 21);
    // The older session's registration answers after the newer one: not applied, so not its own.
    const stale = await register(older, 'LATE', 20);
    // The answer reports the revision that was kept, 21, and not the 20 that was sent.
    expect(stale.body.data).toMatchObject({ registration_revision: 21, applied: false });

    await c.api('POST', '/auth/logout', { token: older });
    expect(await devicesOfApprovedCustomer()).toEqual(['LATE']);
    await c.api('POST', '/auth/logout', { token: newer });
    expect(await devicesOfApprovedCustomer()).toEqual([]);
  });
});

/*
 * Checks the session boundary with fixed scenarios whose answers the test settles by hand, then
 * with properties in which fast-check picks the steps and the order promises settle in. A
 * sign-in's ticket counts while it equals the attempt counter, which a later sign-in, a sign-out
 * or disposal moves on. Actions given to `synchronized` each wait for the one before. Each
 * scenario and generated run builds its own boundary, so no counter or queue carries over.
 */
import * as fc from 'fast-check';

import {
  CustomerSessionBoundary,
  SupersededAuthentication,
  type CustomerSessionState,
} from './customerSession';

function recording(boundary: CustomerSessionBoundary): CustomerSessionState[] {
  const states: CustomerSessionState[] = [];
  boundary.subscribe((state) => states.push(state));
  return states;
}

/**
 * The executor runs inside `new Promise`, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A sign-in as the auth repository does it: ticket first, answer later, then activate if current. */
async function signIn(boundary: CustomerSessionBoundary, answer: Promise<string>): Promise<string> {
  // Taken before the first await, so two calls in a row get their tickets in call order, whatever
  // their answers do later.
  const ticket = boundary.beginAuthentication();
  const token = await answer;
  boundary.activate(token, ticket);
  // `activate` ignores a stale ticket silently, so this check is what turns an overtaken sign-in
  // into a rejection.
  boundary.ensureCurrent(ticket);
  return token;
}

describe('CustomerSessionBoundary', () => {
  it('starts at generation 0, signed out', () => {
    expect(new CustomerSessionBoundary().getState()).toEqual({ generation: 0, isActive: false, token: null });
  });

  it('lets the later of two sign-ins win, whatever order their answers arrive in', async () => {
    const boundary = new CustomerSessionBoundary();
    const answerA = deferred<string>();
    const answerB = deferred<string>();
    const a = signIn(boundary, answerA.promise);
    const b = signIn(boundary, answerB.promise);
    // The tickets are 1 and 2. B's answer activates since 2 equals the counter; A's then finds 1
    // against 2 and is turned away. The generation ends at 1 because taking a ticket moves the
    // attempt counter alone.
    answerB.resolve('token-b');
    await expect(b).resolves.toBe('token-b');
    answerA.resolve('token-a');
    await expect(a).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(boundary.getState()).toEqual({ generation: 1, isActive: true, token: 'token-b' });
  });

  it('makes a sign-in in flight stale when the customer signs out', async () => {
    const boundary = new CustomerSessionBoundary();
    const answer = deferred<string>();
    const pending = signIn(boundary, answer.promise);
    // Moves the counter from 1 to 2, so the waiting ticket 1 is stale, and publishes generation 1
    // although nobody was signed in.
    boundary.deactivate();
    answer.resolve('late');
    await expect(pending).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(boundary.getState()).toEqual({ generation: 1, isActive: false, token: null });
  });

  it('counts a generation for every sign-in and sign-out, even a sign-out while signed out', () => {
    const boundary = new CustomerSessionBoundary();
    const states = recording(boundary);
    boundary.activate('one', boundary.beginAuthentication());
    boundary.deactivate();
    boundary.activate('two', boundary.beginAuthentication());
    boundary.deactivate();
    boundary.deactivate();
    expect(states.map(({ generation, isActive, token }) => [generation, isActive, token])).toEqual([
      [1, true, 'one'],
      [2, false, null],
      [3, true, 'two'],
      [4, false, null],
      [5, false, null],
    ]);
  });

  it('ignores everything after disposal', () => {
    const boundary = new CustomerSessionBoundary();
    const ticket = boundary.beginAuthentication();
    const states = recording(boundary);
    boundary.dispose();
    boundary.activate('t', ticket);
    // This ticket is fresh, so the closed boundary alone is what refuses it.
    boundary.activate('t', boundary.beginAuthentication());
    boundary.deactivate();
    expect(states).toEqual([]);
    expect(boundary.isOpen).toBe(false);
    expect(boundary.isCurrent(boundary.currentAttempt())).toBe(false);
  });

  it('runs queued actions in call order even when the first waits longest and the second fails', async () => {
    const boundary = new CustomerSessionBoundary();
    const order: string[] = [];
    const slow = deferred();
    const x = boundary.synchronized(async () => {
      order.push('x starts');
      await slow.promise;
      order.push('x ends');
      return 'x';
    });
    const y = boundary.synchronized(async () => {
      order.push('y');
      throw new Error('y failed');
    });
    const z = boundary.synchronized(async () => {
      order.push('z');
      return 'z';
    });
    // The queue's first `then` hangs on a resolved promise, so one microtask turn is enough for x
    // to start; y and z wait on tails not released yet.
    await Promise.resolve();
    expect(order).toEqual(['x starts']);
    slow.resolve();
    await expect(x).resolves.toBe('x');
    await expect(y).rejects.toThrow('y failed');
    await expect(z).resolves.toBe('z');
    expect(order).toEqual(['x starts', 'x ends', 'y', 'z']);
  });

  it('keeps the queue going after an action that throws before awaiting anything', async () => {
    const boundary = new CustomerSessionBoundary();
    // A plain function, so it throws instead of returning a rejected promise. `synchronized` calls
    // it inside `then`, which turns the throw into a rejection, and `finally` still releases the
    // next action.
    const failing = boundary.synchronized(() => {
      throw new Error('at once');
    });
    await expect(failing).rejects.toThrow('at once');
    await expect(boundary.synchronized(async () => 'next')).resolves.toBe('next');
  });
});

describe('CustomerSessionBoundary under any interleaving', () => {
  type Step = { kind: 'signIn'; token: string } | { kind: 'signOut' };
  const steps = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('signIn' as const), token: fc.string({ minLength: 1, maxLength: 4 }) }),
      fc.constant({ kind: 'signOut' as const }),
    ),
    { minLength: 1, maxLength: 8 },
  );

  it('never activates a stale ticket', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), steps, async (s, plan: Step[]) => {
        const boundary = new CustomerSessionBoundary();
        const activations: { ticket: number; newest: number }[] = [];
        let newestTicket = 0;
        // The map finishes before any answer is released, so sign-ins hold tickets 1, 2, 3 in plan
        // order, while sign-outs raise the counter later.
        const calls = plan.map((step, index) => {
          if (step.kind === 'signOut') {
            // Sign-outs happen at scheduler-chosen moments, between answers.
            return s.schedule(Promise.resolve(index)).then(() => {
              boundary.deactivate();
            });
          }
          const ticket = boundary.beginAuthentication();
          newestTicket = ticket;
          return s.schedule(Promise.resolve(step.token)).then((token) => {
            // `activate` returns nothing, so a changed generation is the sign that it took effect;
            // with no await in between, no other step can cause the change.
            const before = boundary.getState().generation;
            boundary.activate(token, ticket);
            if (boundary.getState().generation !== before) {
              activations.push({ ticket, newest: boundary.currentAttempt() });
            }
          });
        });
        await s.waitAll();
        await Promise.all(calls);

        for (const { ticket, newest } of activations) expect(ticket).toBe(newest);
        // Only the newest sign-in can ever have activated, and only if no sign-out came after it.
        expect(activations.every(({ ticket }) => ticket === newestTicket)).toBe(true);
        const state = boundary.getState();
        // A sign-out released before the last answer makes it stale, and one released after it
        // ends the session. The state is therefore active here for plans without sign-outs, where
        // the last sign-in's token must have won.
        if (state.isActive)
          expect(state.token).toBe(
            (plan.filter((step) => step.kind === 'signIn').at(-1) as { token: string }).token,
          );
      }),
    );
  });

  it('runs queued actions one at a time in call order, whatever order their waits end in, even when some fail', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
        async (s, failures) => {
          const boundary = new CustomerSessionBoundary();
          const called: number[] = [];
          const started: number[] = [];
          const finished: number[] = [];
          let running = 0;
          let overlapped = false;
          // The scheduler picks when each caller calls, and when each action's own wait ends.
          const results = failures.map((fails, index) =>
            s.schedule(Promise.resolve(), `call ${index}`).then(() => {
              // Recorded in the same turn as the `synchronized` call, so this is the order in
              // which the actions joined the queue.
              called.push(index);
              return boundary
                .synchronized(async () => {
                  running += 1;
                  overlapped ||= running > 1;
                  started.push(index);
                  // Holds the action open across a scheduler turn, so a later one would overlap it
                  // if the queue let it start.
                  await s.schedule(Promise.resolve(), `wait of ${index}`);
                  running -= 1;
                  finished.push(index);
                  if (fails) throw new Error(`action ${index} failed`);
                  return index;
                })
                .then(
                  (value) => ({ index, ok: true, value: String(value) }),
                  (error: Error) => ({ index, ok: false, value: error.message }),
                );
            }),
          );
          // `waitFor` keeps releasing tasks until the results settle, which suits waits that are
          // scheduled only once the earlier action has finished.
          const settled = await s.waitFor(Promise.all(results));

          expect(overlapped).toBe(false);
          expect(started).toEqual(called);
          expect(finished).toEqual(called);
          expect(settled).toEqual(
            failures.map((fails, index) =>
              fails
                ? { index, ok: false, value: `action ${index} failed` }
                : { index, ok: true, value: String(index) },
            ),
          );
        },
      ),
    );
  });
});

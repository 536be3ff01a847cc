/*
 * Checks when the tap controller delivers, whom it reaches, and what closing it does. Delivery is
 * a microtask, so the tests compare what listeners saw before and after giving up the current
 * turn.
 */
import { AppContainer } from '@/core/container';

import type { CustomerNotificationTap } from '../domain/pushModels';
import { notificationTapControllerProvider } from './notificationTaps';

const tap = (orderId: string | null): CustomerNotificationTap => ({
  notificationId: 'n-1',
  generation: 1,
  authToken: 'token-a',
  orderId,
});

describe('notificationTapControllerProvider', () => {
  it('delivers a tap to every listener after add returns, never inside it', async () => {
    const controller = new AppContainer().read(notificationTapControllerProvider);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    controller.listen((t) => first.push(t.orderId));
    controller.listen((t) => second.push(t.orderId));

    controller.add(tap('7'));
    controller.add(tap(null));
    expect(first).toEqual([]);

    // Microtasks run in the order they were queued, so both deliveries finish before this await
    // continues.
    await Promise.resolve();
    expect(first).toEqual(['7', null]);
    expect(second).toEqual(['7', null]);
  });

  it('stops delivering to a cancelled listener and keeps delivering to the others', async () => {
    const controller = new AppContainer().read(notificationTapControllerProvider);
    const kept: string[] = [];
    const cancelled: string[] = [];
    const failing = controller.listen(() => {
      throw new Error('listener failure');
    });
    const subscription = controller.listen((t) => cancelled.push(t.orderId ?? ''));
    controller.listen((t) => kept.push(t.orderId ?? ''));

    controller.add(tap('1'));
    // `cancel` removes the listener synchronously, before the queued delivery of tap 1 runs, so it
    // sees nothing. That delivery then happens during this await, while the failing listener is
    // still subscribed: it throws first, and `kept` must get tap 1 regardless.
    await subscription.cancel();
    await failing.cancel();
    controller.add(tap('2'));
    await Promise.resolve();

    expect(cancelled).toEqual([]);
    expect(kept).toEqual(['1', '2']);
  });

  it('is one controller for the container and is closed with it, dropping queued taps', async () => {
    const container = new AppContainer();
    const controller = container.read(notificationTapControllerProvider);
    expect(container.read(notificationTapControllerProvider)).toBe(controller);
    const seen: CustomerNotificationTap[] = [];
    controller.listen((t) => seen.push(t));

    controller.add(tap('3'));
    // Disposal closes the controller between queueing and delivery, so the waiting microtask finds
    // it closed and drops tap 3.
    container.dispose();
    await Promise.resolve();

    expect(controller.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(() => controller.add(tap('4'))).toThrow(/closed/);
  });
});

/*
 * Pins how order records are read from JSON and what is derived from them: labels, progress step,
 * exceptional flag, dates and timeline flags. The example tables vary a few members at a time, so
 * a failing row points at the rule it covers. The closing property test feeds generated JSON to
 * the four readers and accepts just two outcomes, a record or a FormatException.
 */
import * as fc from 'fast-check';

import { FormatException, JsonDouble } from '@/core/network';

import { CustomerOrder, CustomerOrderPage, CustomerOrderSummary, OrderTimelineEvent } from './orderModels';

/**
 * The overrides are spread last, so a row's value replaces the valid default. A row passing
 * undefined keeps the key in the object with an undefined value rather than removing it.
 */
const summary = (members: Record<string, unknown>) =>
  CustomerOrderSummary.fromJson({ id: 1, order_number: 'N-1', status: 'placed', created_at: '2025-03-01T10:00:00Z', ...members });

describe('CustomerOrderSummary', () => {
  // The fallback to the code lives in two places: fromJson uses the status when the label reads as
  // null, and orderDisplayLabel does so when the label is the empty string.
  it.each([
    ['no labels: the status code', { status_label: undefined }, 'placed'],
    ['the status label', { status_label: 'تم الطلب' }, 'تم الطلب'],
    ['an empty status label falls back to the code', { status_label: '' }, 'placed'],
    ['the delivery label wins over both', { status_label: 'x', delivery_status_label: 'في الطريق' }, 'في الطريق'],
  ])('display label with %s', (_, members, label) => {
    expect(summary(members).displayLabel).toBe(label);
  });

  // A delivery status, when present, outranks the order's own: "cancelled" with "delivered" is not
  // exceptional and stands at step 3. An unlisted code such as "loading_truck" finds no entry in
  // the step table and ends at 0, as does an order with no delivery status.
  it.each([
    [{ status: 'cancelled', delivery_status: 'delivered' }, false, 3],
    [{ status: 'cancelled' }, true, 0],
    [{ status: 'placed', delivery_status: 'delivery_failed' }, true, 0],
    [{ status: 'placed', delivery_status: 'assigned' }, false, 1],
    [{ status: 'placed', delivery_status: 'out_for_delivery' }, false, 2],
    [{ status: 'placed', delivery_status: 'loading_truck' }, false, 0],
    [{ status: 'canceled' }, true, 0],
    [{ status: 'postponed' }, true, 0],
  ])('%j: exceptional %s, progress step %d', (members, exceptional, step) => {
    const order = summary(members);
    expect(order.isExceptional).toBe(exceptional);
    expect(order.progressStep).toBe(step);
  });

  // Comparing epoch milliseconds keeps the result independent of the machine's time zone. 12:30 at
  // +02:00 is 10:30 UTC, and the reader accepts the offset without its colon too. Date.UTC counts
  // months from 0, so 2 is March.
  it.each([
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T12:30:00+02:00', Date.UTC(2025, 2, 1, 10, 30)],
    ['2025-03-01T12:30:00.250+0200', Date.UTC(2025, 2, 1, 10, 30, 0, 250)],
  ])('reads "created_at" %s', (createdAt, time) => {
    expect(summary({ created_at: createdAt }).createdAt.getTime()).toBe(time);
  });

  // "2025-02-30" has the right shape and is rejected by the calendar check, since February 2025
  // has 28 days. The number is not taken as a Unix time: its text form does not match the date
  // pattern.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['a day that does not exist', '2025-02-30T10:00:00Z'],
    ['a number', 1740823200],
  ])('fails with "created_at" %s', (_, createdAt) => {
    expect(() => summary({ created_at: createdAt })).toThrow(FormatException);
  });
});

describe('CustomerOrderPage and CustomerOrder', () => {
  it('reads the page with its cursor; fails when "orders" is not a list of objects', () => {
    // A date alone is enough for "created_at"; it is read as local midnight. The missing order
    // number and status do not fail the row.
    const page = CustomerOrderPage.fromJson({ orders: [{ id: 1, created_at: '2025-01-01' }], next_cursor: 'c2' });
    expect(page.orders).toHaveLength(1);
    expect(page.nextCursor).toBe('c2');
    expect(CustomerOrderPage.fromJson({ orders: [] }).nextCursor).toBeNull();
    expect(() => CustomerOrderPage.fromJson({ orders: null })).toThrow(FormatException);
    expect(() => CustomerOrderPage.fromJson({ orders: ['x'] })).toThrow(FormatException);
  });

  it('reads an order and its timeline with the event flags', () => {
    const order = CustomerOrder.fromJson({
      id: 5, order_number: 'N-5', status: 'placed', final_total: 12.5, delivery_status: 'postponed', created_at: '2025-01-01T00:00:00Z',
      timeline: [
        { key: 'a', title: 'A', description: 'd', state: 'completed', occurred_at: '2025-01-01T01:00:00Z' },
        { title: 'B', state: 'current', occurred_at: null },
        { title: 'C', state: 'exception' },
        { title: 'D', state: 'pending' },
      ],
    });
    expect(order).toMatchObject({ finalTotal: '12.5', statusLabel: 'placed', deliveryStatus: 'postponed' });
    // The flags compare the state with three exact words, so "pending" leaves all of them false,
    // and so would a state the app does not know.
    expect(order.timeline.map((e) => [e.completed, e.current, e.exceptional])).toEqual([
      [true, false, false], [false, true, false], [false, false, true], [false, false, false],
    ]);
    expect(order.timeline[1]!.occurredAt).toBeNull();
    // Without "created_at" the order is still read, because CustomerOrder checks that member only
    // when it is present; CustomerOrderSummary requires it.
    expect(CustomerOrder.fromJson({ status: 'x' }).timeline).toEqual([]);
  });

  // There is no partial result: one bad timeline event throws out of the mapping and the caller
  // gets no order at all.
  it.each([
    ['an unparsable "occurred_at"', { timeline: [{ occurred_at: 'soon' }] }],
    ['a malformed "created_at"', { created_at: '01/02/2025' }],
    ['a timeline element that is not an object', { timeline: [1] }],
    ['a timeline that is text', { timeline: 'x' }],
  ])('fails the whole order on %s', (_, json) => {
    expect(() => CustomerOrder.fromJson(json)).toThrow(FormatException);
  });
});

describe('every order reader on arbitrary JSON', () => {
  // Dictionaries draw their keys from names the readers look up, so generated objects often get
  // past the first reads into nested lists and dates; random keys would rarely do so.
  const keys = ['orders', 'created_at', 'occurred_at', 'timeline', 'status', 'status_label', 'delivery_status', 'next_cursor'];
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom('2025-01-01T00:00:00Z', '2025-13-01', new JsonDouble('1.0')),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
  })).value;

  // The static readers can be passed around detached because they name their class instead of
  // using "this". The cast gives the rows one common type although the constructors take different
  // parameters.
  it.each([
    ['CustomerOrderPage', CustomerOrderPage.fromJson, CustomerOrderPage],
    ['CustomerOrderSummary', CustomerOrderSummary.fromJson, CustomerOrderSummary],
    ['CustomerOrder', CustomerOrder.fromJson, CustomerOrder],
    ['OrderTimelineEvent', OrderTimelineEvent.fromJson, OrderTimelineEvent],
  ] as [string, (value: unknown) => unknown, new (...args: never[]) => unknown][])(
    '%s returns a record or fails with FormatException',
    (_, fromJson, record) => {
      fc.assert(
        fc.property(json, (value) => {
          // The catch also receives the assertion error when the result is not the expected
          // record. That is no FormatException, so it is rethrown and fails the property, just as
          // a stray TypeError would.
          try {
            expect(fromJson(value)).toBeInstanceOf(record);
          } catch (error) {
            if (!(error instanceof FormatException)) throw error;
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});

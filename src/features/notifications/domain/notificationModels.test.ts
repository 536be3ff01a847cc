/*
 * Tests the two date helpers behind the notification records: writing an instant as local clock
 * text, and reading ISO 8601 text, where a refusal is null.
 */
import { localDateTimeText, parseIsoDateTime } from './notificationModels';

describe('localDateTimeText', () => {
  it.each<[string, number, string]>([
    ['2025-03-09T14:05:00Z', 0, '2025-03-09 14:05'],
    ['2025-03-09T14:05:59.999Z', 180, '2025-03-09 17:05'],
    ['2025-03-09T02:30:00Z', -300, '2025-03-08 21:30'],
    ['2025-12-31T20:00:00Z', 345, '2026-01-01 01:45'],
    ['2025-03-09T14:05:00+03:00', 0, '2025-03-09 11:05'],
  ])('writes %s at %i minutes from UTC as %s', (iso, offset, text) => {
    // The offset is added to the UTC instant, so 20:00 on 31 December plus 345 minutes crosses
    // both the day and the year.
    expect(localDateTimeText(parseIsoDateTime(iso)!, offset)).toBe(text);
  });

  it("takes the device's own offset at that instant by default", () => {
    const date = new Date('2025-07-01T10:00:00Z');
    // getTimezoneOffset counts minutes behind UTC, so -120 is two hours ahead and 10:00Z reads
    // 12:00.
    const spy = jest.spyOn(date, 'getTimezoneOffset').mockReturnValue(-120);
    expect(localDateTimeText(date)).toBe('2025-07-01 12:00');
    spy.mockRestore();
  });
});

describe('parseIsoDateTime', () => {
  // Rows without an offset expect a local-time Date, so they hold in whatever zone the tests run.
  it.each([
    ['2025-03-09', new Date(2025, 2, 9).getTime()],
    ['2025-03-09T14:05', new Date(2025, 2, 9, 14, 5).getTime()],
    ['2025-03-09T14:05:00.5+0530', Date.UTC(2025, 2, 9, 8, 35, 0, 500)],
    ['2025-03-09 14:05:00-02', Date.UTC(2025, 2, 9, 16, 5)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each(['2025-02-29T00:00:00Z', '2025-13-01', '2025-3-9', '14:05', '2025-03-09T25:00:00Z', ''])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

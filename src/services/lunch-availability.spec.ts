/*
 * Pins down the ordering deadline and the day marking built on it, with the current time passed in
 * by each case. The deadline cases walk the fallbacks in order: group time, menu closing time, end
 * of day. The marking cases run a whole week through the same rule and read back the day flags,
 * the dish counts and the reason shown for today.
 */
import type { LunchWeek, UserCateringStatus } from '../models/catering';
import type { MenuTimeStatus } from '../models/time-window';
import { markAvailability, orderDeadlineToday } from './lunch-availability';

/**
 * The text has no offset, so it is read as local time, the zone the deadline is also built in.
 */
const at = (time: string) => new Date(`2026-03-11T${time}`);
const window = (openTime: string | null, closeTime: string | null): MenuTimeStatus => ({
  openTime,
  closeTime,
  available: true,
});

describe('orderDeadlineToday', () => {
  // In the 20:00 to 02:00 row the close comes before the open, so the whole day stays open. The
  // hour in 25:00 does not match the time pattern, so that row falls through to the menu's 13:00.
  it.each([
    ['the group time before the menu closes', '10:00', window('07:00', '13:00'), '10:00:00'],
    ['the group time with seconds', '10:30:15', window('07:00', '13:00'), '10:30:15'],
    ['the menu closing time without a group time', null, window('07:00', '13:00'), '13:00:00'],
    ['midnight for a window past midnight', null, window('20:00', '02:00'), '23:59:59'],
    ['midnight with neither time', undefined, null, '23:59:59'],
    ['midnight for an unreadable group time and no window', 'snart', null, '23:59:59'],
    [
      'the menu time when the group time is unreadable',
      '25:00',
      window('07:00', '13:00'),
      '13:00:00',
    ],
    ['midnight for an unreadable closing time', null, window('07:00', 'sent'), '23:59:59'],
  ])('is %s', (_case, lastTime, menuWindow, deadline) => {
    const got = orderDeadlineToday(at('09:00:00'), lastTime, menuWindow);
    expect(got.toTimeString().slice(0, 8)).toBe(deadline);
    // Even the window past midnight must end on the day of `now`: 23:59:59 on the 11th, not 02:00
    // on the 12th.
    expect(got.getDate()).toBe(11);
  });
});

describe('markAvailability', () => {
  // Monday 9 to Sunday 15 March 2026, a dish a day; Wednesday is today.
  const week = {
    todayTimeAvailable: window('07:00', '13:00'),
    days: [9, 10, 11, 12, 13, 14, 15].map((date) => ({
      date: new Date(`2026-03-${String(date).padStart(2, '0')}T12:00:00`),
      items: [{ id: date }],
    })),
  } as unknown as LunchWeek;
  const group = (lastTimeForOrder: string | null): UserCateringStatus => ({
    memberStatus: 3,
    cateringGroup: { id: 1, name: 'Kontoret', allowInvoice: false, lastTimeForOrder },
  });

  // With one dish a day the count equals the number of open days: Thursday to Sunday give 4, an
  // open Wednesday makes it 5.
  it.each([
    ['11:00 with last order 10:00: today is over', '11:00:00', group('10:00'), false, 4],
    ['09:00 with last order 10:00: today is open', '09:00:00', group('10:00'), true, 5],
    ['11:00 without a group time, menu open to 13:00', '11:00:00', group(null), true, 5],
    ['14:00 without a group time, menu closed at 13:00', '14:00:00', group(null), false, 4],
  ])('at %s', (_case, time, status, todayOpen, count) => {
    const { weeks, availableItemsCount } = markAvailability([week], status, at(time));
    expect(weeks[0].days.map((d) => d.available)).toEqual([
      false,
      false,
      todayOpen,
      true,
      true,
      true,
      true,
    ]);
    expect(availableItemsCount).toBe(count);
    expect(weeks[0].availableItemsCount).toBe(count);
  });

  it('judges against the current day, not the day the weeks were laid out on', () => {
    // Laid out on Wednesday, still shown after midnight: Wednesday has passed.
    const { weeks } = markAvailability([week], group(null), new Date('2026-03-12T00:30:00'));
    // Thursday is now today and stays open, since 00:30 is before its 13:00 deadline; the opening
    // time sets no lower limit.
    expect(weeks[0].days.map((d) => d.available)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  // The last row is at 09:00, before the group's 10:00, so the deadline alone would allow it; the
  // missing hours are tested first and win.
  it.each([
    ['after the last order time', '11:00:00', week, 'Beställningstiden har gått ut för idag'],
    ['before the last order time', '09:00:00', week, null],
    [
      'on a day its menu has no hours',
      '09:00:00',
      { ...week, todayTimeAvailable: { openTime: null, closeTime: null, available: false } },
      'Serveras inte idag',
    ],
  ])('says why today cannot be ordered %s', (_case, time, shownWeek, reason) => {
    const { weeks } = markAvailability([shownWeek as LunchWeek], group('10:00'), at(time));
    const today = weeks[0].days[2];
    expect(today.unorderable).toBe(reason);
    expect(today.available).toBe(reason === null);
    // Later days have nothing to explain.
    expect(weeks[0].days[3].unorderable).toBeNull();
  });

  it('counts afresh on every run', () => {
    const once = markAvailability([week], group(null), at('09:00:00'));
    // The input already carries counts from the first run, so a total that added to them would
    // give 10 instead of 5.
    const twice = markAvailability(once.weeks, group(null), at('09:00:00'));
    expect(twice.availableItemsCount).toBe(once.availableItemsCount);
  });
});

/*
 * Checks the week and day arithmetic at the places where it is easily off by one: the turn of the
 * year, years of 53 weeks, Sundays and the two clock changes. The local helper takes texts without
 * an offset, which JavaScript reads as local time when they hold a time of day. The expected dates
 * therefore depend on the time zone the tests run in.
 */
import {
  addDays,
  dayOfIsoWeek,
  daysBetween,
  isoWeekMonday,
  isoWeekOf,
  isSameDay,
  mondayOf,
  parseWeekCode,
  weeksInIsoYear,
} from './iso-week';

// Runs under TZ=Europe/Stockholm: summer time ends 25 Oct 2026 and starts 29 Mar 2026.
const local = (text: string) => new Date(text);

describe('ISO weeks', () => {
  // The Thursday of the week decides the year. Sunday 3 January 2027 belongs to the week whose
  // Thursday is 31 December 2026, so it lies in 2026-53.
  it.each([
    ['2025-12-29T12:00:00', 2026, 1],
    ['2026-01-04T23:59:00', 2026, 1],
    ['2026-01-01T00:00:00', 2026, 1],
    ['2027-01-03T12:00:00', 2026, 53],
    ['2026-12-31T12:00:00', 2026, 53],
    ['2027-01-04T00:00:00', 2027, 1],
    ['2021-01-03T12:00:00', 2020, 53],
    ['2026-10-25T10:30:00', 2026, 43],
  ])('%s lies in week %i-%i', (date, year, week) => {
    expect(isoWeekOf(local(date))).toEqual({ year, week });
  });

  // Week 44 starts 43 * 7 = 301 days after 29 December 2025. Stepping by calendar days keeps it at
  // midnight although both clock changes lie between.
  it.each([
    [2026, 1, '2025-12-29T00:00:00'],
    [2026, 53, '2026-12-28T00:00:00'],
    [2027, 1, '2027-01-04T00:00:00'],
    [2026, 44, '2026-10-26T00:00:00'],
  ])('week %i-%i starts on %s', (year, week, monday) => {
    expect(isoWeekMonday(year, week)).toEqual(local(monday));
  });

  it.each([
    [2026, 0],
    [2026, 54],
    [2027, 53],
    [2026, 1.5],
  ])('week %i-%s does not exist', (year, week) => {
    expect(isoWeekMonday(year, week)).toBeNull();
  });

  it('counts 53 weeks in 2020 and 2026, 52 in 2025 and 2027', () => {
    expect([2020, 2025, 2026, 2027].map(weeksInIsoYear)).toEqual([53, 52, 53, 52]);
  });

  // A code must be exactly six digits, so 20261 and 2026011 fail on length and '2026-1' on the
  // dash. 202600 and 202753 have the right shape but name weeks that do not exist.
  it.each([
    [202601, { year: 2026, week: 1 }],
    ['202653', { year: 2026, week: 53 }],
    [202753, null],
    [20261, null],
    ['2026-1', null],
    ['2026011', null],
    [null, null],
    [202600, null],
  ])('reads the week code %s', (code, week) => {
    expect(parseWeekCode(code)).toEqual(week);
  });

  it('puts Sunday last in its week and keeps midnight across a clock change', () => {
    expect(dayOfIsoWeek(2026, 43, 1)).toEqual(local('2026-10-19T00:00:00'));
    // Weekday 0 counts as day 7, so it lands six days after the Monday, not one day before it.
    expect(dayOfIsoWeek(2026, 43, 0)).toEqual(local('2026-10-25T00:00:00'));
    expect(dayOfIsoWeek(2026, 13, 0)).toEqual(local('2026-03-29T00:00:00'));
    expect(dayOfIsoWeek(2027, 53, 0)).toBeNull();
  });
});

describe('calendar days', () => {
  it.each([
    ['2026-10-18T10:30:00', 7, '2026-10-25T10:30:00'],
    ['2026-03-28T12:00:00', 1, '2026-03-29T12:00:00'],
    ['2026-10-25T12:00:00', -1, '2026-10-24T12:00:00'],
    ['2026-12-31T12:00:00', 1, '2027-01-01T12:00:00'],
  ])('%s plus %i days is %s, at the same time of day', (from, days, to) => {
    expect(addDays(local(from), days)).toEqual(local(to));
  });

  it('finds the Monday of a Sunday, and counts days across a clock change', () => {
    expect(mondayOf(local('2026-10-25T23:00:00'))).toEqual(local('2026-10-19T00:00:00'));
    expect(mondayOf(local('2026-10-19T00:00:00'))).toEqual(local('2026-10-19T00:00:00'));
    // Only about 26 hours pass between these times, but two midnights do, so the answer is 2.
    expect(daysBetween(local('2026-10-24T23:30:00'), local('2026-10-26T00:30:00'))).toBe(2);
    expect(isSameDay(local('2026-10-25T00:00:00'), local('2026-10-25T23:59:59'))).toBe(true);
    expect(isSameDay(local('2026-10-25T23:59:59'), local('2026-10-26T00:00:00'))).toBe(false);
  });
});

/*
 * Checks whether a restaurant is open and which time window a menu has today, at fixed moments
 * around the edges of each window. Both tables rest on the same rule, that the first entry for
 * today's weekday is the only one considered. The moments carry a +01:00 offset while windows are
 * placed by dayjs's wall clock, so the expectations hold only when dayjs works at UTC+1 on those
 * dates.
 */
import type { Menu } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import type { TimeWindow } from '../models/time-window';
import { isOpenAt, menuTimeStatusAt } from './menu-window';

// 2026-12-23 is a Wednesday (3), 2026-12-24 a Thursday (4), 2026-12-27 a Sunday (0).
const at = (local: string) => new Date(`${local}+01:00`);
/**
 * The default null for forceOpen leaves the decision to the hours; true or false would bypass
 * them.
 */
const restaurant = (openHours: TimeWindow[] | undefined, forceOpen: boolean | null = null) =>
  ({ id: 1, name: 'R', openHours, forceOpen }) as Restaurant;
const menu = (timeAvailable: TimeWindow[] | undefined) =>
  ({ id: 1, name: 'M', type: MenuType.Menu, timeAvailable }) as Menu;

const tenToEleven: TimeWindow = { dayOfWeek: 3, time: '10:00', duration: 3600 };
/**
 * The duration is in seconds: 22:00 plus 14400 ends at 02:00 on Thursday, although the entry
 * belongs to Wednesday.
 */
const lateWednesday: TimeWindow = { dayOfWeek: 3, time: '22:00', duration: 4 * 3600 };

describe('restaurant open test', () => {
  // Both bounds are exclusive, so 10:00:00 and 11:00:00 are closed while 10:00:01 and 10:59:59 are
  // open. At 01:00 on Thursday the Wednesday entry is not looked at; it takes a Thursday entry,
  // 00:00 plus 7200 seconds, to be open. At 12:30 the search has already stopped at the 10:00
  // entry, so the 12:00 one has no say. Weekday 7 matches no day, as dayjs numbers them 0 to 6.
  it.each([
    [
      'forceOpen false beats hours covering now',
      [tenToEleven],
      false,
      '2026-12-23T10:30:00',
      false,
    ],
    [
      'forceOpen true with no entry for today',
      [{ ...tenToEleven, dayOfWeek: 5 }],
      true,
      '2026-12-23T10:30:00',
      true,
    ],
    ['no opening hours at all', undefined, null, '2026-12-23T03:00:00', true],
    ['empty opening hours', [], null, '2026-12-23T03:00:00', true],
    ['no entry for today', [{ ...tenToEleven, dayOfWeek: 4 }], null, '2026-12-23T10:30:00', false],
    ['exactly at the start', [tenToEleven], null, '2026-12-23T10:00:00', false],
    ['one second after the start', [tenToEleven], null, '2026-12-23T10:00:01', true],
    ['one second before the end', [tenToEleven], null, '2026-12-23T10:59:59', true],
    ['exactly at the end', [tenToEleven], null, '2026-12-23T11:00:00', false],
    ['late window on its own day', [lateWednesday], null, '2026-12-23T23:30:00', true],
    [
      'late window after midnight: only the next day counts',
      [lateWednesday],
      null,
      '2026-12-24T01:00:00',
      false,
    ],
    [
      'after midnight with the next day having its own entry',
      [lateWednesday, { dayOfWeek: 4, time: '00:00', duration: 7200 }],
      null,
      '2026-12-24T01:00:00',
      true,
    ],
    [
      'first entry for the day wins over a later one',
      [tenToEleven, { dayOfWeek: 3, time: '12:00', duration: 3600 }],
      null,
      '2026-12-23T12:30:00',
      false,
    ],
    [
      'Sunday is 0',
      [{ dayOfWeek: 0, time: '09:00', duration: 3600 }],
      null,
      '2026-12-27T09:30:00',
      true,
    ],
    [
      'Sunday is not 7',
      [{ dayOfWeek: 7, time: '09:00', duration: 3600 }],
      null,
      '2026-12-27T09:30:00',
      false,
    ],
    [
      'seconds in the start time',
      [{ dayOfWeek: 3, time: '10:00:30', duration: 60 }],
      null,
      '2026-12-23T10:00:31',
      true,
    ],
  ])('%s', (_case, hours, forceOpen, now, open) => {
    expect(isOpenAt(restaurant(hours, forceOpen), at(now))).toBe(open);
  });
});

describe('menu time window today', () => {
  // Null means the menu has no time limits, whereas an object with null times means it has windows
  // but none today. Opening and closing times are reported even when the menu is unavailable, as
  // at exactly 10:00. A closing time carries no date: 22:00 plus four hours reads 02:00. On Sunday
  // at 17:30 the first entry, 11:30 plus 5400 seconds, still decides, giving 13:00 and
  // unavailable.
  it.each([
    ['no windows', undefined, '2026-12-23T10:30:00', null],
    ['empty windows', [], '2026-12-23T10:30:00', null],
    [
      'windows but none today',
      [{ dayOfWeek: 1, time: '10:00', duration: 3600 }],
      '2026-12-23T10:30:00',
      { openTime: null, closeTime: null, available: false },
    ],
    [
      'inside',
      [tenToEleven],
      '2026-12-23T10:30:00',
      { openTime: '10:00', closeTime: '11:00', available: true },
    ],
    [
      'at the start',
      [tenToEleven],
      '2026-12-23T10:00:00',
      { openTime: '10:00', closeTime: '11:00', available: false },
    ],
    [
      'at the end',
      [tenToEleven],
      '2026-12-23T11:00:00',
      { openTime: '10:00', closeTime: '11:00', available: false },
    ],
    [
      'past midnight',
      [lateWednesday],
      '2026-12-23T23:59:00',
      { openTime: '22:00', closeTime: '02:00', available: true },
    ],
    [
      'first entry wins',
      [
        { dayOfWeek: 0, time: '11:30', duration: 5400 },
        { dayOfWeek: 0, time: '17:00', duration: 3600 },
      ],
      '2026-12-27T17:30:00',
      { openTime: '11:30', closeTime: '13:00', available: false },
    ],
  ])('%s', (_case, windows, now, status) => {
    expect(menuTimeStatusAt(menu(windows), at(now))).toEqual(status);
  });
});

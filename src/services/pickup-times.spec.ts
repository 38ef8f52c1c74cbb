/*
 * Checks which pick-up times are offered for a set of rules, and the Swedish texts that describe a
 * time. Most cases go through `dayOf`, which boils one offered day down to its label, first and
 * last time and count. The current time is passed in as an argument, so nothing depends on the
 * clock, but the expected values do need the Stockholm time zone.
 */
import type { TimeWindow } from '../models/time-window';
import {
  notServedText,
  offeredPickupDays,
  pickupText,
  type PickupRules,
  type ServingMenu,
} from './pickup-times';

// Local times of Stockholm, as the test run sets its zone. 2027-01-13 is a Wednesday, 2027-01-15
// a Friday; summer time begins in the night to Sunday 2027-03-28.
const local = (text: string) => new Date(text).getTime();
/**
 * `toTimeString` starts with the local HH:mm:ss, so five characters give hours and minutes.
 */
const hhmm = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
/**
 * Builds one window per weekday, 0 being Sunday, with the hours turned into seconds. A window may
 * run past midnight: 18:00 for 8 hours on day 5 ends at 02:00 on Saturday.
 */
const every = (time: string, hours: number, days = [0, 1, 2, 3, 4, 5, 6]): TimeWindow[] =>
  days.map((dayOfWeek) => ({ dayOfWeek, time, duration: hours * 3600 }));
const lunch: ServingMenu = {
  name: 'Dagens lunch',
  timeAvailable: every('11:00', 3, [1, 2, 3, 4, 5]),
};
/**
 * The defaults limit nothing but the waiting time: empty `openHours` stands for open around the
 * clock, and an empty `dishes` for no menu windows.
 */
const rules = (extra: Partial<PickupRules> = {}): PickupRules => ({
  forceOpen: null,
  openHours: [],
  waitingMinutes: 15,
  dishes: [],
  ...extra,
});

/** The offered times of one day as "HH:mm": the first, the last and how many. */
function dayOf(r: PickupRules, now: string, day: number) {
  // `day` is an index from today: 0 is today, 1 tomorrow.
  const { times, label } = offeredPickupDays(r, local(now))[day];
  return {
    label,
    first: times.length ? hhmm(times[0]) : null,
    last: times.length ? hhmm(times[times.length - 1]) : null,
    count: times.length,
  };
}

describe('offered pick-up times', () => {
  // Times lie a quarter of an hour apart and the end of a window is included, so 11:00 to 14:00
  // gives 12 steps and 13 times. Opening at 10:00 with 15 minutes of waiting makes 10:15 the first
  // time. At 12:05 with 20 minutes the earliest is 12:25, rounded up to 12:30. A full day has 96
  // times; the night that loses an hour takes away four and leaves 92.
  it.each([
    [
      'within the opening hours, the kitchen open the waiting time before',
      rules({ openHours: every('10:00', 12) }),
      '2027-01-13T07:00',
      0,
      { label: 'Idag', first: '10:15', last: '22:00', count: 48 },
    ],
    [
      'at least the waiting time from now, on the quarter hour',
      rules({ waitingMinutes: 20 }),
      '2027-01-13T12:05',
      0,
      { label: 'Idag', first: '12:30', last: '23:45', count: 46 },
    ],
    [
      'within the window of every menu in the cart',
      rules({ dishes: [[lunch], [{ name: 'Meny' }]] }),
      '2027-01-13T07:00',
      1,
      { label: 'Imorgon', first: '11:00', last: '14:00', count: 13 },
    ],
    [
      'a dish on two menus is had when either serves it',
      rules({ dishes: [[lunch, { name: 'Kväll', timeAvailable: every('17:00', 2) }]] }),
      '2027-01-13T07:00',
      3,
      { label: 'lördag 16 januari', first: '17:00', last: '19:00', count: 9 },
    ],
    [
      'nothing on a day the restaurant is closed',
      rules({ openHours: every('09:00', 7, [1, 2, 3, 4, 5]) }),
      '2027-01-13T07:00',
      3,
      { label: 'lördag 16 januari', first: null, last: null, count: 0 },
    ],
    [
      'nothing on a day the lunch is not served',
      rules({ dishes: [[lunch]] }),
      '2027-01-13T07:00',
      4,
      { label: 'söndag 17 januari', first: null, last: null, count: 0 },
    ],
    [
      "Friday's late hours reach past midnight into Saturday",
      rules({ openHours: every('18:00', 8, [5]) }),
      '2027-01-13T07:00',
      3,
      { label: 'lördag 16 januari', first: '00:00', last: '02:00', count: 9 },
    ],
    [
      'an order late at night starts after midnight',
      rules({ waitingMinutes: 20 }),
      '2027-01-13T23:50',
      1,
      { label: 'Imorgon', first: '00:15', last: '23:45', count: 95 },
    ],
    [
      'the night summer time begins has an hour less',
      rules(),
      '2027-03-27T12:00',
      1,
      { label: 'Imorgon', first: '00:00', last: '23:45', count: 92 },
    ],
    [
      'a restaurant closed by hand takes no orders for later',
      rules({ forceOpen: false }),
      '2027-01-13T07:00',
      1,
      { label: 'Imorgon', first: null, last: null, count: 0 },
    ],
    [
      'a restaurant open by hand is open outside its hours',
      rules({ forceOpen: true, openHours: every('10:00', 2) }),
      '2027-01-13T07:00',
      0,
      { label: 'Idag', first: '07:15', last: '23:45', count: 67 },
    ],
  ])('%s', (_case, r, now, day, expected) => {
    expect(dayOf(r, now, day)).toEqual(expected);
  });

  it('offers today and the seven days after it', () => {
    // Eight entries, since today counts beside the seven days after it. Days without times keep
    // their place too, as the cases above with a count of 0 show, so an index always means the
    // same day.
    const days = offeredPickupDays(rules(), local('2027-01-13T07:00'));
    expect(days.map((d) => d.label)).toEqual([
      'Idag',
      'Imorgon',
      'fredag 15 januari',
      'lördag 16 januari',
      'söndag 17 januari',
      'måndag 18 januari',
      'tisdag 19 januari',
      'onsdag 20 januari',
    ]);
  });

  it('skips the hour summer time leaves out', () => {
    const sunday = offeredPickupDays(rules(), local('2027-03-27T12:00'))[1].times.map(hhmm);
    // Eight quarters fill 00:00 to 01:45, so index 7 is the last time before the jump and index 8
    // the first after it.
    expect(sunday.slice(7, 9)).toEqual(['01:45', '03:00']);
  });
});

describe('texts of a time', () => {
  // A wrong weekday is named before the hours are: Saturday gives the day text, Wednesday at 15:00
  // the hours text. 14:00 sharp is still served, matching the last time offered, and a dish
  // without menus is never held back.
  it.each([
    [[lunch], '2027-01-16T12:00', 'Dagens lunch serveras inte på lördag'],
    [[lunch], '2027-01-13T15:00', 'Dagens lunch serveras bara 11:00–14:00'],
    [[lunch], '2027-01-13T14:00', null],
    [[], '2027-01-16T03:00', null],
  ])('names a dish its menu does not serve: %j at %s', (menus, at, text) => {
    expect(notServedText(menus, local(at))).toBe(text);
  });

  // The wording follows the calendar day, not the hours between: 00:30 on the 14th is under 18
  // hours after the fixed now, yet it reads as tomorrow.
  it.each([
    ['2027-01-13T12:15', 'Hämtas idag kl. 12:15'],
    ['2027-01-14T00:30', 'Hämtas imorgon kl. 00:30'],
    ['2027-01-15T12:15', 'Hämtas fredag 15 januari kl. 12:15'],
  ])('tells the pick-up of %s as "%s"', (at, text) => {
    expect(pickupText(local(at), local('2027-01-13T07:00'))).toBe(text);
  });
});

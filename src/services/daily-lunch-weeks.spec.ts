/*
 * Checks the week calculations at their edges: which days can be chosen, which week menu is
 * current and how a menu splits into dated days. The current time and the log are passed in as
 * arguments, so no Angular set-up is needed. Times without an offset are read in the local zone,
 * so the expected offsets and clock changes hold only when the tests run in Swedish time. Menus
 * come from one builder and warnings are collected in a list, whose order is checked too.
 */
import type { CheckedWeeklyLunchMenu } from './daily-lunch-answers';
import { buildSelectableDays, currentWeeklyMenu, mapWeeklyMenu } from './daily-lunch-weeks';

// Local Swedish times: summer time starts 29 Mar 2026 and ends 25 Oct 2026.
const at = (text: string) => new Date(text);

/**
 * Collects warnings in the order they are logged. A lone warn method is enough, since the
 * functions under test ask for no other part of the logger.
 */
function recorder() {
  const lines: string[] = [];
  return { lines, log: { warn: (line: string) => lines.push(line) } };
}

/**
 * Leaves lastTodayOrder out when undefined and puts in a Monday dish when no items are given, so
 * it cannot build an empty menu. The cast lets tests pass malformed codes and times.
 */
function week(code: number | string, lastTodayOrder?: unknown, items: unknown[] = []) {
  return {
    week: code,
    ...(lastTodayOrder === undefined ? {} : { lastTodayOrder }),
    items: items.length ? items : [{ dayOfWeek: 1, text: 'Pyttipanna' }],
    price: 109,
    information: '',
  } as CheckedWeeklyLunchMenu;
}

describe('day chooser', () => {
  it.each([
    [
      'a Monday in week 53',
      '2026-12-28T08:00:00',
      7,
      '2026-12-28T12:00:00+01:00',
      '2027-01-03T12:00:00+01:00',
    ],
    [
      'a Sunday',
      '2026-12-27T22:00:00',
      1,
      '2026-12-27T12:00:00+01:00',
      '2026-12-27T12:00:00+01:00',
    ],
    [
      'the Sunday summer time starts',
      '2026-03-29T01:30:00',
      1,
      '2026-03-29T12:00:00+02:00',
      '2026-03-29T12:00:00+02:00',
    ],
    [
      'the Sunday summer time ends',
      '2026-10-25T23:30:00',
      1,
      '2026-10-25T12:00:00+01:00',
      '2026-10-25T12:00:00+01:00',
    ],
    [
      'the Saturday before it',
      '2026-10-24T09:00:00',
      2,
      '2026-10-24T12:00:00+02:00',
      '2026-10-25T12:00:00+01:00',
    ],
  ])('offers today to Sunday at noon on %s', (_, now, count, first, last) => {
    const days = buildSelectableDays(at(now));
    // The count is 8 minus the ISO weekday: Monday is 1 and gives 7 days, Saturday is 6 and gives
    // 2, Sunday is 7 and gives 1.
    expect(days).toHaveLength(count);
    expect(days[0].date).toBe(first);
    expect(days.at(-1)!.date).toBe(last);
    expect(days.at(-1)).toMatchObject({ weekday: 0, name: 'söndag' });
    // Days have to be added by calendar. Adding 24 hours to noon on Saturday 24 October would give
    // 11:00 on Sunday, when the clocks have gone back.
    expect(days.every((d) => d.dateTime.getHours() === 12)).toBe(true);
  });

  it('names each day and gives it its calendar year and ISO week', () => {
    const days = buildSelectableDays(at('2026-12-28T08:00:00'));
    expect(days.map((d) => d.name)).toEqual([
      'måndag',
      'tisdag',
      'onsdag',
      'torsdag',
      'fredag',
      'lördag',
      'söndag',
    ]);
    // Index 4 is Friday 1 January 2027, which still belongs to ISO week 53 of 2026. The year is
    // the calendar year, so year and week together do not form a valid week code here.
    expect(days.map((d) => [d.year, d.week, d.weekday])[4]).toEqual([2027, 53, 5]);
  });
});

describe('current week menu', () => {
  // Each row tests one instant against a boundary. With last order 10:30, week 10 is current after
  // 1 March 10:30:00.000 and before 8 March 10:30:00.000, so a millisecond on either side changes
  // the answer.
  it.each([
    // Week 10 of 2026 runs Monday 2 March to Sunday 8 March.
    [202610, '10:30', '2026-03-01T10:30:00.000', false],
    [202610, '10:30', '2026-03-01T10:29:59.999', false],
    [202610, '10:30', '2026-03-01T10:30:00.001', true],
    [202610, '10:30', '2026-03-08T10:29:59.999', true],
    [202610, '10:30', '2026-03-08T10:30:00.000', false],
    // Summer time ends on its own Sunday: the week still ends at 10:30, not at 09:30.
    [202643, '10:30', '2026-10-25T10:00:00.000', true],
    [202643, '10:30', '2026-10-25T10:29:59.999', true],
    [202643, '10:30', '2026-10-25T10:30:00.000', false],
    [202644, '10:30', '2026-10-25T10:30:00.001', true],
    // Summer time starts on the Sunday that ends week 13.
    [202613, '10:30', '2026-03-29T10:29:59.999', true],
    [202614, '10:30', '2026-03-29T10:30:00.000', false],
    [202614, '10:30', '2026-03-29T10:30:00.001', true],
    // Week 1 of 2026 starts on 29 December 2025; without a last order time 23:59 counts.
    [202601, undefined, '2025-12-28T23:59:00.000', false],
    [202601, undefined, '2025-12-28T23:59:00.001', true],
    [202653, '14:00', '2027-01-03T13:59:59.999', true],
    [202653, '14:00', '2027-01-03T14:00:00.001', false],
    // 2027 has no week 53.
    [202753, '14:00', '2027-12-29T12:00:00.000', false],
  ])('week %s, last order %s, at %s: current %s', (code, lastOrder, now, current) => {
    const { log } = recorder();
    // When no menu is current the result is undefined, and so is its week, which lets one
    // expectation cover both outcomes.
    expect(currentWeeklyMenu([week(code, lastOrder)], at(now), log)?.week).toBe(
      current ? code : undefined,
    );
  });

  it('takes the last of several current menus and skips unreadable ones with a log line', () => {
    const { lines, log } = recorder();
    // The first and last menus are both current on 4 March. The second and third pass the schema
    // but name no valid week, and the fourth fails the schema on its price.
    const menus = [
      week(202610, '10:30'),
      week('20261', '10:30'),
      week(202753),
      { week: 202610, price: 'gratis', items: [] },
      { ...week(202610, '25:00'), price: 95 },
    ];
    const current = currentWeeklyMenu(menus, at('2026-03-04T12:00:00'), log);
    // Price 95 identifies the last menu, as the first costs 109. Its time 25:00 is replaced by
    // 23:59 and does not disqualify it.
    expect(current).toMatchObject({ price: 95, lastTodayOrder: { hours: 23, minutes: 59 } });
    // The schema warning comes first because the entries are checked before any is mapped; the
    // others follow list order. Codes are logged as JSON, so the text code keeps its quotes and
    // the number has none.
    expect(lines).toEqual([
      'left out 1 of 5 week menus that do not fit',
      'week menu skipped: "20261" is no week of its year',
      'week menu skipped: 202753 is no week of its year',
      'week menu has an unreadable last order time "25:00"; 23:59 is used',
    ]);
  });
});

describe('day split', () => {
  const items = [
    { dayOfWeek: 3, text: 'Kåldolmar' },
    { dayOfWeek: 1, text: 'Ärtsoppa' },
    { dayOfWeek: 0, text: 'Söndagsstek' },
    { dayOfWeek: 3, text: 'Vegetarisk chili' },
    { dayOfWeek: 4, text: 'Fiskgratäng' },
    { dayOfWeek: 2, text: 'Pannbiff' },
    { dayOfWeek: 9, text: 'Ingen dag' },
  ];

  it('keeps the order weekdays first occur in, puts Sunday last in the week and marks what can be ordered', () => {
    const { lines, log } = recorder();
    // Wednesday 11:00 in week 43, last order 10:30; the week ends on the day summer time ends.
    const mapped = mapWeeklyMenu(week(202643, '10:30', items), at('2026-10-21T11:00:00'), log)!;
    // Both Wednesday dishes end up under the first Wednesday entry. Wednesday itself is closed
    // because 11:00 is past 10:30, Monday and Tuesday are over, and Sunday, day 0, is dated 25
    // October at the end of the week.
    expect(
      mapped.dailyMenus.map((d) => [
        d.dayOfWeek,
        d.date.toString(),
        d.items.map((i) => i.text),
        d.canOrder,
      ]),
    ).toEqual([
      [3, at('2026-10-21T00:00:00').toString(), ['Kåldolmar', 'Vegetarisk chili'], false],
      [1, at('2026-10-19T00:00:00').toString(), ['Ärtsoppa'], false],
      [0, at('2026-10-25T00:00:00').toString(), ['Söndagsstek'], true],
      [4, at('2026-10-22T00:00:00').toString(), ['Fiskgratäng'], true],
      [2, at('2026-10-20T00:00:00').toString(), ['Pannbiff'], false],
    ]);
    expect(mapped).toMatchObject({ year: 2026, weekNumber: 43, price: 109 });
    // Day 9 fails the item schema and is dropped before the split, so it never reaches the date
    // calculation.
    expect(lines).toEqual(['left out 1 of 7 dishes of week 2026-43 that do not fit']);
  });

  it('lets today be ordered until just before the last order time', () => {
    const { log } = recorder();
    const menu = week(202643, '10:30', [{ dayOfWeek: 3, text: 'Kåldolmar' }]);
    // The comparison is strict: one second before 10:30 the day is open, and at 10:30:00 it is
    // closed.
    expect(mapWeeklyMenu(menu, at('2026-10-21T10:29:59'), log)!.dailyMenus[0].canOrder).toBe(true);
    expect(mapWeeklyMenu(menu, at('2026-10-21T10:30:00'), log)!.dailyMenus[0].canOrder).toBe(false);
  });

  it('dates the days of week 1 in the December they start in', () => {
    const { log } = recorder();
    const mapped = mapWeeklyMenu(
      week(202601, undefined, [
        { dayOfWeek: 1, text: 'Julskinka' },
        { dayOfWeek: 0, text: 'Sill' },
      ]),
      at('2025-12-28T23:59:30'),
      log,
    )!;
    // Week 1 of 2026 runs from Monday 29 December 2025 to Sunday 4 January 2026. Dates follow the
    // ISO week, so the year in the code can differ from the year of a day.
    expect(mapped.dailyMenus.map((d) => d.date)).toEqual([
      at('2025-12-29T00:00:00'),
      at('2026-01-04T00:00:00'),
    ]);
  });
});

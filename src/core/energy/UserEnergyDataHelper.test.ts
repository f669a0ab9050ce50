/*
 * Pins the figures derived from an energy record: recovery period, current level with its label
 * and colour, the time of full recovery, streaks and weekly average. Each case fixes the present
 * moment, gives the fake user an age and builds a helper over a record with chosen activities. The
 * figures build on one another: age and activity indices give the period, the period and the
 * newest activity give the level, and level and period lead to the recovery time and its status
 * text. Streaks and the average depend on activity dates alone, with the present moment added for
 * streaks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../platform/clock';
import type { FakeAppUser } from '../../testing/FakeAppUser';
import { aRegisteredFakeUser } from '../../testing/fixtures';
import { DAY_MS, HOUR_MS, anActivity, anEnergyRecord, bornYearsBefore } from '../../testing/energyFixtures';
import type { UserEnergyDataFields } from './UserEnergyData';
import { EnergyColors, UserEnergyDataHelper, energyColorOf, energyLabelOf } from './UserEnergyDataHelper';
import { installChatGptService } from './ChatGptService';

// Puts a stub in place of the chat service, so that no advice request could depend on a real
// reply.
beforeEach(() => installChatGptService({ generateChatResponse: () => Promise.resolve('') }));

const NOW = new Date(2025, 5, 15, 12, 0, 0);
let user: FakeAppUser;

beforeEach(() => {
  user = aRegisteredFakeUser();
  setNow(NOW);
});

/**
 * Sets the birth date on the shared fake user before the record is built; the helper gets the age
 * through the record's owner. A null age stands for a user without a birth date.
 */
function helperFor(age: number | null, fields: Partial<UserEnergyDataFields> = {}): UserEnergyDataHelper {
  user.birthDate = age === null ? null : bornYearsBefore(NOW, age);
  return new UserEnergyDataHelper(anEnergyRecord(fields));
}

const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('restoration index and duration', () => {
  // The hours are the index times 24, cut to whole hours: 6.7024 days are 160.86 hours and give
  // 160. Both indices weigh the same, so 100/0 equals 50/50. The last row meets the lower limit of
  // half a day, which is 12 hours.
  it.each([
    [30, 0, 0, 6.7024, 160],
    [30, 50, 50, 4.4229, 106],
    [30, 100, 100, 2.1434, 51],
    [30, 100, 0, 4.4229, 106],
    [20, 0, 0, 2.8605, 68],
    [20, 100, 100, 0.5, 12],
  ])('age %d with indices %d/%d gives %f days, %d hours', (age, physical, sexual, index, hours) => {
    const helper = helperFor(age, { physicalActivityIndex: physical, sexualActivityIndex: sexual });
    expect(helper.energyRestorationIndex).toBeCloseTo(index, 4);
    expect(helper.energyRestorationDurationHours).toBe(hours);
    expect(helper.energyRestorationDuration).toBe(hours * HOUR_MS);
  });

  it('is zero without a birth date', () => {
    const helper = helperFor(null);
    expect(helper.energyRestorationIndex).toBe(0);
    expect(helper.energyRestorationDuration).toBe(0);
  });

  // Very low, fractional and even negative ages must end at the floor too, because the period
  // divides the elapsed time; a zero or non-finite period would spread into the level and the
  // recovery time.
  it.each([5, 8.5, 0, -1])('stays finite at its half-day floor for a user aged %d', (age) => {
    const helper = helperFor(age, { activities: [anActivity({ date: ago(HOUR_MS), satisfaction: 100 })] });
    expect(helper.energyRestorationIndex).toBe(0.5);
    expect(helper.energyRestorationDurationHours).toBe(12);
    expect(Number.isInteger(helper.currentEnergyLevel)).toBe(true);
    expect(helper.recoveryEndTime?.getTime()).not.toBeNaN();
  });
});

describe('level counted from an activity', () => {
  const outflow = { ejaculation: true, partner: true, satisfaction: 100, energyLevelAtActivity: 80 };
  const boost = { ejaculation: false, partner: false, satisfaction: 60, energyLevelAtActivity: 40 };

  // The level climbs in a straight line from its start to 100 over the 160 hours. The outflow
  // starts at 18, so halfway it stands at 18 + 82 / 2 = 59. Results are cut, not rounded, which is
  // why one second before the end still gives 99; from the end on it stays at 100.
  it.each([
    ['an outflow with partner, 80 hours on', outflow, 80 * HOUR_MS, 59],
    ['a boost without partner, 40 hours on', boost, 40 * HOUR_MS, 61],
    ['an outflow, at once', outflow, 0, 18],
    ['an outflow, exactly at the end of the 160 hours', outflow, 160 * HOUR_MS, 100],
    ['an outflow, one second before the end', outflow, 160 * HOUR_MS - 1000, 99],
    ['an outflow, long after', outflow, 30 * DAY_MS, 100],
  ])('%s', (_, fields, elapsed, level) => {
    const activity = anActivity({ ...fields, date: ago(elapsed) });
    expect(helperFor(30, { activities: [activity] }).energyLevelFromActivity(activity)).toBe(level);
  });

  // Without a partner the start fits 100 × factor × 0.9, where 0.9 belongs to age 30: 100 × 0.1 ×
  // 0.9 = 9, and 100 × 0.02 × 0.9 = 1.8, cut to 1. The unset level -1 falls on the low side of the
  // border.
  it.each([
    [29, 1],
    [-1, 1],
    [30, 9],
  ])(
    'an outflow with level %d before it starts at %d (factor 0.02 below 30, 0.1 from 30)',
    (before, level) => {
      const activity = anActivity({
        date: NOW,
        satisfaction: 100,
        partner: false,
        energyLevelAtActivity: before,
      });
      expect(helperFor(30).energyLevelFromActivity(activity)).toBe(level);
    },
  );

  // The starts fit 20 × (120 - age) / 100: age 30 gives 20 × 0.9 = 18 and age 110 gives 20 × 0.1 =
  // 2. Below 20 the factor goes above 1, so age 10 gives 22.
  it.each([
    [20, 20],
    [30, 18],
    [110, 2],
    [10, 22],
  ])('the age factor at age %d gives a start of %d', (age, level) => {
    const activity = anActivity({ date: NOW, satisfaction: 100, partner: true, energyLevelAtActivity: 50 });
    expect(helperFor(age).energyLevelFromActivity(activity)).toBe(level);
  });

  it('caps a boost at 100, so the level stays full', () => {
    const activity = anActivity({
      ejaculation: false,
      partner: true,
      satisfaction: 100,
      energyLevelAtActivity: 90,
      date: ago(HOUR_MS),
    });
    expect(helperFor(30).energyLevelFromActivity(activity)).toBe(100);
  });

  // Without a birth date the period is 0 hours, so there is nothing to recover over and the level
  // is 0, whatever it was before the activity. That is a real level labelled 'Ultra Low', unlike
  // the -1 of an empty record, and the recovery time falls on the activity itself.
  it('is 0 without a birth date', () => {
    const activity = anActivity({ ejaculation: false, energyLevelAtActivity: 90, date: ago(HOUR_MS) });
    const helper = helperFor(null, { activities: [activity] });
    expect(helper.currentEnergyLevel).toBe(0);
    expect(helper.energyLabel).toBe('Ultra Low');
    expect(helper.energyColor).toBe(EnergyColors.redEnergy);
    expect(helper.recoveryEndTime).toEqual(activity.date);
  });

  it('counts the current level from the newest activity only', () => {
    const newest = anActivity({
      ejaculation: false,
      satisfaction: 60,
      energyLevelAtActivity: 40,
      date: ago(40 * HOUR_MS),
    });
    const older = anActivity({
      ejaculation: true,
      satisfaction: 0,
      energyLevelAtActivity: 100,
      date: ago(41 * HOUR_MS),
    });
    // The older outflow is passed first on purpose: the record sorts it behind the boost, and an
    // hour's difference in date must be enough to keep it out of the level.
    expect(helperFor(30, { activities: [older, newest] }).currentEnergyLevel).toBe(61);
  });
});

describe('label and colour', () => {
  // The rows sit on both sides of each border: labels change at 18, 33, 66 and 95, colours only at
  // 33 and 66. So two labels share red and two share green. -1 means no activity and gets the dash
  // in grey.
  it.each([
    [-1, '–', EnergyColors.greyText],
    [0, 'Ultra Low', EnergyColors.redEnergy],
    [17, 'Ultra Low', EnergyColors.redEnergy],
    [18, 'Low', EnergyColors.redEnergy],
    [32, 'Low', EnergyColors.redEnergy],
    [33, 'Medium', EnergyColors.yellowEnergy],
    [65, 'Medium', EnergyColors.yellowEnergy],
    [66, 'High', EnergyColors.greenEnergy],
    [94, 'High', EnergyColors.greenEnergy],
    [95, 'Zentara', EnergyColors.greenEnergy],
    [100, 'Zentara', EnergyColors.greenEnergy],
  ])('level %d is %s', (level, label, color) => {
    expect(energyLabelOf(level)).toBe(label);
    expect(energyColorOf(level)).toBe(color);
  });

  it('uses the palette values', () => {
    expect(EnergyColors).toEqual({
      greyText: 0xffc9c9c9,
      redEnergy: 0xffed5555,
      yellowEnergy: 0xffffba00,
      greenEnergy: 0xff00aa47,
    });
  });
});

describe('recovery end time and status', () => {
  it('is empty without activities', () => {
    const helper = helperFor(30);
    expect(helper.currentEnergyLevel).toBe(-1);
    expect(helper.energyLabel).toBe('–');
    expect(helper.energyColor).toBe(EnergyColors.greyText);
    expect(helper.recoveryEndTime).toBeNull();
    expect(helper.nextFullActivityDuration).toBeNull();
    expect(helper.nextFullActivityStatus).toEqual({ title: 'Zentara', message: '-' });
  });

  // The missing share of the level is turned into hours of the period but added to the outflow's
  // date, not to the present. At level 59 that is 41% of 160 = 65.6 hours after an outflow 80
  // hours ago, so the result lies 14.4 hours back.
  it('counts from the outflow, so it may already lie in the past while the level is below 100', () => {
    const outflow = anActivity({
      partner: true,
      satisfaction: 100,
      energyLevelAtActivity: 80,
      date: ago(80 * HOUR_MS),
    });
    const helper = helperFor(30, { activities: [outflow] });
    expect(helper.currentEnergyLevel).toBe(59);
    expect(helper.energyLabel).toBe('Medium');
    expect(helper.recoveryEndTime).toEqual(new Date(outflow.date.getTime() + 65.6 * HOUR_MS));
    // 14.4 hours back is already the previous calendar day, yet it reads 'Today': the status
    // counts full 24-hour spans, not dates.
    expect(helper.nextFullActivityStatus).toEqual({ title: 'Zentara since', message: 'Today' });
  });

  // At level 100 there is no shortfall left to measure, so the time comes from the history
  // instead. In the third case the newest activity below 100 had level 50; half of the 160 hours
  // are 80, which puts the end 220 hours before the present. The outflow 400 hours ago only has to
  // exist for that branch to be taken.
  it.each([
    [
      'the newest is a full outflow: its date plus the period',
      [{ ejaculation: true, at: 200, level: 100 }],
      -200 + 160,
    ],
    ['boosts only: the newest date', [{ ejaculation: false, at: 5, level: 100 }], -5],
    [
      'a boost after an outflow: the newest activity below 100 plus its shortfall',
      [
        { ejaculation: false, at: 10, level: 100 },
        { ejaculation: false, at: 300, level: 50 },
        { ejaculation: true, at: 400, level: 100 },
      ],
      -300 + 80,
    ],
    [
      'a boost after an outflow with nothing below 100: the outflow',
      [
        { ejaculation: false, at: 10, level: 100 },
        { ejaculation: true, at: 400, level: 100 },
      ],
      -400,
    ],
  ])('at full level, %s', (_, list, hoursFromNow) => {
    const activities = list.map((a) =>
      anActivity({
        ejaculation: a.ejaculation,
        satisfaction: 0,
        energyLevelAtActivity: a.level,
        date: ago(a.at * HOUR_MS),
      }),
    );
    const helper = helperFor(30, { activities });
    expect(helper.currentEnergyLevel).toBe(100);
    expect(helper.recoveryEndTime).toEqual(new Date(NOW.getTime() + hoursFromNow * HOUR_MS));
  });

  // Between one and two days ahead the text has one decimal, so 25 hours read '1.0 Days' and 47
  // hours '2.0 Days'; exactly 24 hours give the singular. From two days on the number is cut, so
  // 71 hours read '2 Days'. Past times are cut as well: 73 hours ago is '3 Days'.
  it.each([
    [36 * HOUR_MS, 'Zentara in', '1.5 Days'],
    [25 * HOUR_MS, 'Zentara in', '1.0 Days'],
    [24 * HOUR_MS, 'Zentara in', '1 Day'],
    [47 * HOUR_MS, 'Zentara in', '2.0 Days'],
    [71 * HOUR_MS, 'Zentara in', '2 Days'],
    [3 * HOUR_MS, 'Zentara', 'Today'],
    [0, 'Zentara', 'Today'],
    [-3 * HOUR_MS, 'Zentara since', 'Today'],
    [-DAY_MS, 'Zentara since', '1 Day'],
    [-3 * DAY_MS - HOUR_MS, 'Zentara since', '3 Days'],
  ])('%d ms until full reads %s %s', (untilFull, title, message) => {
    // A boost at full level with no outflow recovers at its own date, which sets the distance exactly.
    const boost = anActivity({
      ejaculation: false,
      energyLevelAtActivity: 100,
      date: new Date(NOW.getTime() + untilFull),
    });
    const helper = helperFor(30, { activities: [boost] });
    expect(helper.nextFullActivityDuration).toBe(untilFull);
    expect(helper.nextFullActivityStatus).toEqual({ title, message });
  });
});

describe('streak', () => {
  it('is none without an outflow', () => {
    expect(helperFor(30, { activities: [anActivity({ ejaculation: false })] }).streak).toBeNull();
  });

  // Calendar days count, not hours: one second past midnight to the last second of that day is 0,
  // and a single second more makes it 1. Nine hours across midnight also give 1.
  it.each([
    [new Date(2025, 5, 15, 0, 0, 1), new Date(2025, 5, 15, 23, 59, 59), 0],
    [new Date(2025, 5, 15, 0, 0, 1), new Date(2025, 5, 16, 0, 0, 0), 1],
    [new Date(2025, 5, 14, 23, 0, 0), new Date(2025, 5, 15, 8, 0, 0), 1],
    [new Date(2025, 5, 10, 18, 0, 0), new Date(2025, 5, 15, 8, 0, 0), 5],
  ])('an outflow at %s gives at %s a streak of %d', (outflowAt, at, streak) => {
    // The boost dated at the present is the newest activity, yet it must not restart the streak.
    const helper = helperFor(30, {
      activities: [anActivity({ ejaculation: false, date: at }), anActivity({ date: outflowAt })],
    });
    // The clock moves after the helper is built, which works because the streak is worked out when
    // it is read.
    setNow(at);
    expect(helper.streak).toBe(streak);
  });
});

describe('streaks of a record', () => {
  /** A history as `[day of June 2025, hour, outflow?]`; the present is 15 June, 12:00. */
  const history = (...entries: [number, number, boolean][]) =>
    entries.map(([day, hour, ejaculation]) =>
      anActivity({ date: new Date(2025, 5, day, hour), ejaculation }),
    );
  const june = (day: number, hour: number) => new Date(2025, 5, day, hour);

  // Each row gives the history, the running streak, the best one and the ended streaks as start,
  // end and days, newest first. The best may be the running one: 12 days since 3 June beat the
  // ended 2. Of several outflows on one day the last starts the next streak, and no ended streak
  // of 0 days is listed. Outflows after the present are ignored, so the one an hour ahead on 15
  // June does not end the streak that began on the 10th.
  it.each<[string, [number, number, boolean][], number | null, number | null, [Date, Date, number][]]>([
    ['no activity', [], null, null, []],
    [
      'only boosts',
      [
        [3, 9, false],
        [10, 9, false],
      ],
      null,
      null,
      [],
    ],
    ['one outflow', [[12, 22, true]], 3, 3, []],
    [
      'gaps, the longest ended',
      [
        [1, 8, true],
        [8, 20, true],
        [13, 7, true],
      ],
      2,
      7,
      [
        [june(8, 20), june(13, 7), 5],
        [june(1, 8), june(8, 20), 7],
      ],
    ],
    [
      'the current one the longest',
      [
        [1, 8, true],
        [3, 8, true],
      ],
      12,
      12,
      [[june(1, 8), june(3, 8), 2]],
    ],
    [
      'outflows on the same day and boosts between them',
      [
        [2, 8, true],
        [2, 23, true],
        [4, 9, false],
        [6, 7, true],
        [6, 9, false],
      ],
      9,
      9,
      [[june(2, 23), june(6, 7), 4]],
    ],
    [
      'outflows on following days',
      [
        [13, 23, true],
        [14, 1, true],
      ],
      1,
      1,
      [[june(13, 23), june(14, 1), 1]],
    ],
    [
      'an outflow dated in the future',
      [
        [10, 9, true],
        [15, 13, true],
        [20, 9, true],
      ],
      5,
      5,
      [],
    ],
    ['only an outflow in the future', [[16, 9, true]], null, null, []],
  ])('%s', (_, entries, streak, best, ended) => {
    const helper = helperFor(30, { activities: history(...entries) });
    expect(helper.streak).toBe(streak);
    expect(helper.bestStreak).toBe(best);
    expect(helper.endedStreaks.map((s) => [s.start, s.end, s.days])).toEqual(ended);
  });

  // Clocks in Berlin go forward on 29 March 2026, so the span from midnight on the 28th to
  // midnight on the 30th is only 47 hours. Cutting that to whole days of 24 hours would give 1
  // instead of 2.
  it('counts calendar days across a change to summer time', () => {
    const originalTz = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    // Set after the zone, so that the date is built in Berlin time. It lies after both outflows,
    // as the present of the other tests would make them future ones and leave no ended streak.
    setNow(new Date(2026, 3, 1));
    try {
      const helper = helperFor(30, {
        activities: [
          anActivity({ date: new Date(2026, 2, 28, 12) }),
          anActivity({ date: new Date(2026, 2, 30, 1) }),
        ],
      });
      expect(helper.endedStreaks.map((s) => s.days)).toEqual([2]);
    } finally {
      process.env.TZ = originalTz;
    }
  });
});

describe('weekly average', () => {
  // Offsets count from 1 June 2025, so day 0 is the 1st; all activities are at 9:00, which makes
  // the spans whole days.
  const onDays = (...days: number[]) =>
    days.map((d) => anActivity({ date: new Date(2025, 5, 1 + d, 9, 0, 0) }));

  // The count is divided by the weeks between the oldest and the newest activity, rounded up and
  // at least 1. Ten days make two weeks, so 5 / 2 = 2.5; exactly seven days are still one week,
  // while eight already make two and give 3 / 2 = 1.5.
  it.each([
    ['no activity', [], null],
    ['one activity', onDays(3), 1],
    ['two on the same day', onDays(2, 2), 2],
    ['five over ten days', onDays(0, 2, 5, 7, 10), 2.5],
    ['three over exactly one week', onDays(0, 3, 7), 3],
    ['three over eight days', onDays(0, 4, 8), 1.5],
  ])('%s', (_, activities, average) => {
    expect(helperFor(30, { activities }).weeklyAverage).toBe(average);
  });

  it('leaves the newest-first order alone', () => {
    const record = anEnergyRecord({ activities: onDays(1, 9, 4) });
    const newest = record.lastActivity;
    // Only the reading matters here. The average needs the oldest and newest dates, and sorting
    // the record's own list for them would turn its order round and break the getters that take
    // the first match as the newest.
    void new UserEnergyDataHelper(record, null).weeklyAverage;
    expect(record.lastActivity).toBe(newest);
    expect(record.activities.map((a) => a.date.getDate())).toEqual([10, 5, 2]);
  });
});

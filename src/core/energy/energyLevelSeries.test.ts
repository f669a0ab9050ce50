/*
 * Checks the energy curve against the gauge itself: a level read from the series must equal what a
 * record holding only the activities logged by that instant gives with the clock moved there.
 * Levels depend on age, so the birth date and a fixed present are set before each test. The
 * remaining tests cover the shape of the series, meaning its spacing, the steps at activities, the
 * marks and the stretch without a level.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../platform/clock';
import { aRegisteredFakeUser } from '../../testing/fixtures';
import { DAY_MS, HOUR_MS, anActivity, anEnergyRecord, bornYearsBefore } from '../../testing/energyFixtures';
import { energyLevelSeries } from './energyLevelSeries';
import { installChatGptService } from './ChatGptService';

beforeEach(() => installChatGptService({ generateChatResponse: () => Promise.resolve('') }));

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * Built anew on each call, so the series and the gauge it is compared with work on separate
 * activity objects.
 */
const activities = () => [
  anActivity({ date: ago(40 * DAY_MS), satisfaction: 80 }),
  anActivity({ date: ago(10 * DAY_MS), partner: true, satisfaction: 100, energyLevelAtActivity: 80 }),
  anActivity({ date: ago(2 * DAY_MS), ejaculation: false, satisfaction: 60, energyLevelAtActivity: 40 }),
  anActivity({ date: ago(2 * DAY_MS), ejaculation: false, satisfaction: 20, energyLevelAtActivity: -1 }),
  // Logged from a device whose clock ran ahead.
  anActivity({ date: new Date(NOW.getTime() + DAY_MS), satisfaction: 10 }),
];

beforeEach(() => {
  aRegisteredFakeUser().birthDate = bornYearsBefore(NOW, 30);
  setNow(NOW);
});

/** What the gauge showed at `at`, with only the activities logged by then. */
function gaugeAt(at: Date, logged = activities()): number {
  // The clock stays where this leaves it until the next test's setup, so series are built with an
  // explicit NOW.
  setNow(at);
  // The limit is inclusive: at its own instant an activity already counts, with no recovery yet.
  const record = anEnergyRecord({ activities: logged.filter((a) => a.date <= at) });
  return record.helper.currentEnergyLevel;
}

describe('energyLevelSeries', () => {
  it('gives at each sampled instant the level the model gave then', () => {
    const series = energyLevelSeries(anEnergyRecord({ activities: activities() }), NOW);
    // Takes both ends, the points 1 ms before the activities of 10 and 2 days ago, and a spread of
    // ordinary samples.
    const chosen = [
      series.line[0]!,
      ...series.line.filter((p) => [10 * DAY_MS, 2 * DAY_MS].includes(NOW.getTime() - p.time - 1)),
      ...series.line.filter((_, i) => i % 37 === 5),
      series.line.at(-1)!,
    ];
    expect(chosen.length).toBeGreaterThan(6);
    // The time stands on both sides so that a failure shows which instant differed.
    for (const point of chosen)
      expect([point.time, point.level]).toEqual([point.time, gaugeAt(new Date(point.time))]);
  });

  it('samples every three hours over thirty days, steps at each activity and stops at the present', () => {
    const series = energyLevelSeries(anEnergyRecord({ activities: activities() }), NOW);
    const times = series.line.map((p) => p.time);
    expect(series.from).toEqual(ago(30 * DAY_MS));
    expect(times[0]).toBe(series.from.getTime());
    expect(times.at(-1)).toBe(NOW.getTime());
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(times).toContain(ago(10 * DAY_MS).getTime() - 1);
    // Eight samples a day for 30 days plus the closing one make 241; the step points lie 1 ms off
    // this grid and drop out.
    expect(times.filter((t) => (t - series.from.getTime()) % (3 * HOUR_MS) === 0)).toHaveLength(30 * 8 + 1);
  });

  it('marks the activities within the span at the level they left, never one in the future', () => {
    const series = energyLevelSeries(anEnergyRecord({ activities: activities() }), NOW);
    expect(series.marks.map((m) => m.activity.date)).toEqual([
      ago(10 * DAY_MS),
      ago(2 * DAY_MS),
      ago(2 * DAY_MS),
    ]);
    // Right after an outflow of satisfaction 100 with a partner at 30 years: 0.1 × 100 × 2 × 0.9.
    expect(series.marks[0]!.level).toBe(18);
    for (const mark of series.marks) expect(mark.level).toBe(gaugeAt(mark.activity.date));
  });

  // A thousandth of 30 days is 43.2 minutes, so the second activity, 10 minutes after the first,
  // gets no step point.
  it('draws the step before an activity only where the point before is not already next to it', () => {
    const first = ago(DAY_MS);
    const soon = new Date(first.getTime() + 10 * 60_000);
    const logged = () => [anActivity({ date: first }), anActivity({ date: soon, satisfaction: 90 })];
    const series = energyLevelSeries(anEnergyRecord({ activities: logged() }), NOW);
    const before = series.line.filter((p) => p.before).map((p) => p.time);
    expect(before).toEqual([first.getTime() - 1]);
    expect(series.marks.map((m) => m.level)).toEqual([gaugeAt(first, logged()), gaugeAt(soon, logged())]);
  });

  it('has no level before the first activity', () => {
    const first = ago(5 * DAY_MS);
    const series = energyLevelSeries(anEnergyRecord({ activities: [anActivity({ date: first })] }), NOW);
    const before = series.line.filter((p) => p.time < first.getTime());
    // An empty list would pass the check below without proving anything.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((p) => p.level === -1)).toBe(true);
    expect(series.line.filter((p) => p.time >= first.getTime()).every((p) => p.level >= 0)).toBe(true);
    expect(energyLevelSeries(anEnergyRecord(), NOW).line.every((p) => p.level === -1)).toBe(true);
  });
});

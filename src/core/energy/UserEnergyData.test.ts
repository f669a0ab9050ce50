/*
 * Exercises the mutable energy record end to end: adding, removing and resetting, the derived
 * getters, and JSON in both directions. Before each test a new registered fake user aged 30 and a
 * fixed clock are set up, because levels depend on the owner's birth date and the present moment.
 * Changes to a record are then observed from three sides: a listener counter, the saves the fake
 * user collects, and the calls to the mocked advice request. The JSON part first pins exact output
 * and chosen bad inputs, then lets fast-check generate records and arbitrary JSON values.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setNow } from '../../platform/clock';
import { JsonTypeError } from '../kernel/JsonReader';
import { fetchEnergyMessages } from './energyMessages';
import { Activity } from './Activity';
import type { FakeAppUser } from '../../testing/FakeAppUser';
import { aRegisteredFakeUser } from '../../testing/fixtures';
import {
  HOUR_MS,
  aLocalDateArb,
  anActivity,
  anActivityArb,
  anEnergyRecord,
  bornYearsBefore,
} from '../../testing/energyFixtures';
import { UserEnergyData } from './UserEnergyData';

// Vitest hoists this call above the imports, so UserEnergyData gets the mock too. It has to return
// a promise, because adding or removing an activity chains `.catch` onto the result and would
// throw on undefined.
vi.mock('./energyMessages', () => ({ fetchEnergyMessages: vi.fn(() => Promise.resolve()) }));

/**
 * Months count from zero, so this is 15 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
let user: FakeAppUser;

beforeEach(() => {
  user = aRegisteredFakeUser();
  // Age 30 with both activity indices at 0 means a recovery period of 160 hours; the levels
  // expected below rest on it.
  user.birthDate = bornYearsBefore(NOW, 30);
  setNow(NOW);
  // The mock is shared by the whole module, so its recorded calls would leak into the next test.
  // Clearing drops the calls but keeps the resolving implementation.
  vi.mocked(fetchEnergyMessages).mockClear();
});

const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The listener joins after construction, so the notification the constructor sends is not part of
 * the count.
 */
function counting(record: UserEnergyData): { notified: number } {
  const counter = { notified: 0 };
  record.addListener(() => counter.notified++);
  return counter;
}

describe('adding and removing activities', () => {
  it('gives the first activity ever the level 100', () => {
    const record = anEnergyRecord();
    record.addActivity(anActivity({ energyLevelAtActivity: -1, date: ago(HOUR_MS) }));
    expect(record.lastActivity?.energyLevelAtActivity).toBe(100);
  });

  it('gives a newer activity the level of the present moment, and an older one keeps its own', () => {
    const record = anEnergyRecord({
      activities: [
        anActivity({ partner: true, satisfaction: 100, energyLevelAtActivity: 80, date: ago(80 * HOUR_MS) }),
      ],
    });
    // Both new activities carry -1, so a level that was set can be told from one left alone. The
    // first is newer than the stored activity, the second older than everything in the list.
    const newer = anActivity({ energyLevelAtActivity: -1, date: ago(HOUR_MS) });
    const older = anActivity({ energyLevelAtActivity: -1, date: ago(100 * HOUR_MS) });
    record.addActivity(newer);
    record.addActivity(older);
    // The stored outflow starts at 18 and 80 of its 160 hours have passed, so half of the missing
    // 82 is back: 18 + 41 = 59.
    expect(newer.energyLevelAtActivity).toBe(59);
    expect(older.energyLevelAtActivity).toBe(-1);
    expect(record.activities).toEqual([newer, expect.any(Activity), older]);
  });

  // The level is set only when the newest activity is strictly earlier, so an equal time leaves
  // the -1 in place.
  it('keeps the caller’s level for an activity at the same moment as the newest', () => {
    const record = anEnergyRecord({ activities: [anActivity({ date: ago(HOUR_MS) })] });
    const same = anActivity({ energyLevelAtActivity: -1, date: ago(HOUR_MS) });
    record.addActivity(same);
    expect(same.energyLevelAtActivity).toBe(-1);
  });

  it('notifies, hands itself to the user record and asks for fresh advice on every change', () => {
    const record = anEnergyRecord();
    const counter = counting(record);
    record.addActivity(anActivity());
    record.removeActivity(0);
    expect(counter.notified).toBe(2);
    // The record passes itself, not a copy, so both saves hold the same object.
    expect(user.energySaves).toEqual([record, record]);
    // Each change must force the request; unforced advice is limited to once every five hours and
    // could stay stale after a change.
    expect(vi.mocked(fetchEnergyMessages).mock.calls).toEqual([
      [record, { force: true }],
      [record, { force: true }],
    ]);
  });

  // With two activities, -1 and 2 lie just outside the list. 1.5 lies inside the range but is not
  // a position; without the integer check `splice` would truncate it and remove the activity at 1.
  it.each([-1, 2, 1.5])('ignores removing at %d entirely', (index) => {
    const record = anEnergyRecord({ activities: [anActivity(), anActivity()] });
    const counter = counting(record);
    record.removeActivity(index);
    expect(record.activities).toHaveLength(2);
    expect(counter.notified).toBe(0);
    expect(user.energySaves).toEqual([]);
    expect(fetchEnergyMessages).not.toHaveBeenCalled();
  });

  it('counts the level from the next activity after the newest is removed', () => {
    const boost = anActivity({
      ejaculation: false,
      satisfaction: 60,
      energyLevelAtActivity: 40,
      date: ago(40 * HOUR_MS),
    });
    const record = anEnergyRecord({ activities: [anActivity({ date: ago(HOUR_MS) }), boost] });
    record.removeActivity(0);
    expect(record.lastActivity).toBe(boost);
    // A quarter of the 160 hours has passed since the boost. The result fits a start of 48, the 40
    // before it plus 8 from the boost: 48 + 52 / 4 = 61.
    expect(record.helper.currentEnergyLevel).toBe(61);
  });
});

describe('settings and reset', () => {
  it('saves the activity indices and the set-up through the user record', () => {
    const record = anEnergyRecord();
    record.setActivityIndex(25, 75);
    record.setEnableEnergyTracker();
    expect([record.physicalActivityIndex, record.sexualActivityIndex, record.energyTrackerEnabled]).toEqual([
      25,
      75,
      true,
    ]);
    expect(user.energySaves).toEqual([record, record]);
  });

  // A reset splits the two objects: the owner receives a new record with default values, while the
  // old object only loses its indices and activities. Code still holding the old one sees the
  // set-up flag, the advice and the request time unchanged.
  it('gives the user record a fresh default record while this one keeps its set-up and advice', () => {
    const request = ago(HOUR_MS);
    const record = anEnergyRecord({
      physicalActivityIndex: 50,
      sexualActivityIndex: 25,
      energyTrackerEnabled: true,
      activities: [anActivity()],
      energyAiMessage: 'Breathe.',
      lastEnergyRequest: request,
    });
    const counter = counting(record);
    record.resetData();
    expect(counter.notified).toBe(1);
    expect(user.energySaves).toHaveLength(1);
    const stored = user.energyData as UserEnergyData;
    expect(stored).not.toBe(record);
    // Compared as JSON, so that listeners and the owner link do not count.
    expect(stored.toJson()).toEqual(new UserEnergyData().toJson());
    expect(record.toJson()).toMatchObject({
      physicalActivityIndex: 0,
      sexualActivityIndex: 0,
      activities: [],
      energyTrackerEnabled: true,
      energyAiMessage: 'Breathe.',
    });
    expect(record.lastEnergyRequest).toBe(request);
  });
});

// The three activities place their values on the borders: satisfaction 51 and 90 count as full
// energy and exactly 50 as low, and only the middle one has a level below 100. The single outflow
// is not the newest activity, which separates the getters for the newest of a kind from
// `lastActivity`.
describe('getters', () => {
  const record = () =>
    anEnergyRecord({
      activities: [
        anActivity({
          ejaculation: false,
          satisfaction: 51,
          energyLevelAtActivity: 100,
          date: new Date(2025, 2, 5, 9, 0),
        }),
        anActivity({
          ejaculation: true,
          satisfaction: 50,
          energyLevelAtActivity: 70,
          date: new Date(2025, 1, 28, 22, 0),
        }),
        anActivity({
          ejaculation: false,
          satisfaction: 90,
          energyLevelAtActivity: 100,
          date: new Date(2025, 0, 1, 8, 0),
        }),
      ],
    });

  it('finds the newest of each kind and counts them', () => {
    const r = record();
    expect(r.lastActivity?.date).toEqual(new Date(2025, 2, 5, 9, 0));
    expect(r.lastEjaculationActivity?.satisfaction).toBe(50);
    expect(r.lastBoostActivity?.satisfaction).toBe(51);
    expect(r.lastActivityWithEnergyBelow100?.energyLevelAtActivity).toBe(70);
    expect([r.totalOutflows, r.totalBoostActivities, r.fullEnergyActivities, r.lowEnergyActivities]).toEqual([
      1, 2, 2, 1,
    ]);
    // Despite its name, this string follows the newest outflow, so it shows 28 February although a
    // boost was logged on 5 March.
    expect(r.lastActivityDateString).toBe('Feb 28, 2025');
    expect(r.lastBoostActivityDateString).toBe('Mar 05, 2025');
  });

  it('gives dashes and nothing for an empty record', () => {
    const r = anEnergyRecord();
    expect([r.lastActivity, r.lastEjaculationActivity, r.lastBoostActivity, r.streak]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // An empty record has the level -1, for which the label is a dash too.
    expect([r.lastActivityDateString, r.lastBoostActivityDateString, r.energyLabel]).toEqual(['–', '–', '–']);
    expect(r.helper.weeklyAverage).toBeNull();
  });
});

describe('JSON', () => {
  // The activities are given oldest first, so the output also shows the sorting done by the
  // constructor.
  it('writes the keys in order, newest activity first', () => {
    const record = anEnergyRecord({
      physicalActivityIndex: 25,
      energyTrackerEnabled: true,
      activities: [
        anActivity({
          date: new Date(2025, 0, 2, 8, 30, 15, 250),
          satisfaction: 75,
          energyLevelAtActivity: -1,
        }),
        anActivity({ date: new Date(2025, 0, 3, 9, 0), ejaculation: false, partner: true, protection: true }),
      ],
      energyAiMessage: 'Rest.',
      lastEnergyRequest: new Date(2025, 0, 3, 10, 0),
    });
    const json = record.toJson();
    // Compared as text because `toEqual` ignores the order of keys, and the stored order is what
    // is pinned here. Dates are written as local time with three millisecond digits and no zone
    // suffix.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        physicalActivityIndex: 25,
        sexualActivityIndex: 0,
        energyTrackerEnabled: true,
        activities: [
          {
            date: '2025-01-03T09:00:00.000',
            ejaculation: false,
            partner: true,
            protection: true,
            satisfaction: 50,
            energyLevelAtActivity: 100,
          },
          {
            date: '2025-01-02T08:30:15.250',
            ejaculation: true,
            partner: false,
            protection: false,
            satisfaction: 75,
            energyLevelAtActivity: -1,
          },
        ],
        energyAiMessage: 'Rest.',
        lastEnergyRequest: '2025-01-03T10:00:00.000',
      }),
    );
  });

  it('reads an empty object as the defaults', () => {
    expect(UserEnergyData.fromJson({}).toJson()).toEqual({
      physicalActivityIndex: 0,
      sexualActivityIndex: 0,
      energyTrackerEnabled: false,
      activities: [],
      energyAiMessage: '',
      lastEnergyRequest: null,
    });
  });

  // The two kinds of date are treated differently: an unreadable request time becomes null and the
  // record survives, whereas an unreadable activity date fails the whole read, as the table below
  // checks.
  it('sorts what it reads and drops a request time that is no date', () => {
    const older = anActivity({ date: new Date(2025, 0, 1) }).toJson();
    const newer = anActivity({ date: new Date(2025, 0, 9) }).toJson();
    const record = UserEnergyData.fromJson({ activities: [older, newer], lastEnergyRequest: 'yesterday' });
    expect(record.activities.map((a) => a.date.getDate())).toEqual([9, 1]);
    expect(record.lastEnergyRequest).toBeNull();
  });

  // Each row spoils a single value and leaves the rest valid or absent, so the failure can come
  // only from that value. Nothing is coerced: the text '25' is no number and 1 is no flag.
  it.each([
    ['an activity without partner', { activities: [{ ...anActivity().toJson(), partner: undefined }] }],
    ['an activity with a null date', { activities: [{ ...anActivity().toJson(), date: null }] }],
    ['an activity date that is no date', { activities: [{ ...anActivity().toJson(), date: 'soon' }] }],
    ['a fractional level', { activities: [{ ...anActivity().toJson(), energyLevelAtActivity: 1.5 }] }],
    ['a text index', { physicalActivityIndex: '25' }],
    ['a numeric flag', { energyTrackerEnabled: 1 }],
  ])('fails the whole read for %s', (_, json) => {
    expect(() => UserEnergyData.fromJson(json)).toThrow();
  });

  const localDate = aLocalDateArb(1970, 2100);
  // NaN and the infinities become null in JSON text, and -0 becomes 0, which `toEqual` tells
  // apart. These values could not survive the trip through text, so they are left out or mapped to
  // 0.
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (Object.is(x, -0) ? 0 : x));
  const activity = anActivityArb(localDate, finite);
  const record = fc
    .record({
      physicalActivityIndex: finite,
      sexualActivityIndex: finite,
      energyTrackerEnabled: fc.boolean(),
      activities: fc.array(activity, { maxLength: 6 }),
      energyAiMessage: fc.string(),
      lastEnergyRequest: fc.option(localDate, { nil: null }),
    })
    .map((f) => new UserEnergyData(f));

  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(record, (r) => {
        // The JSON form is compared, not the records. The second check passes through real text
        // and so also catches a value that is equal in memory but changes when it is serialised.
        const json = r.toJson();
        expect(UserEnergyData.fromJson(json).toJson()).toEqual(json);
        expect(UserEnergyData.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
      }),
    );
  });

  it('either reads any JSON value fully or fails with a reading error', () => {
    // Purely random JSON would rarely get past the outer object. This generator mixes valid and
    // arbitrary values under the real keys and may leave any key out, which leads the reader deep
    // into activities with missing or mistyped parts.
    const nearlyValid = fc.record(
      {
        physicalActivityIndex: fc.oneof(finite, fc.jsonValue()),
        energyTrackerEnabled: fc.oneof(fc.boolean(), fc.jsonValue()),
        activities: fc.oneof(
          fc.array(
            fc.oneof(
              activity.map((a) => a.toJson()),
              fc.dictionary(fc.constantFrom('date', 'partner', 'satisfaction'), fc.jsonValue()),
            ),
          ),
          fc.jsonValue(),
        ),
        energyAiMessage: fc.oneof(fc.string(), fc.jsonValue()),
        lastEnergyRequest: fc.oneof(fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (value) => {
        let read: UserEnergyData;
        try {
          read = UserEnergyData.fromJson(value);
        } catch (error) {
          // Only the two expected kinds of reading error may escape. A plain TypeError, say from
          // reading a property of null, would mean that a value was used before it was checked.
          expect(error instanceof JsonTypeError || error instanceof SyntaxError).toBe(true);
          return;
        }
        // The input itself cannot be the yardstick, since reading fills in defaults, sorts and
        // drops a bad request time. What was read once must therefore come back unchanged from a
        // second pass.
        expect(UserEnergyData.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
      }),
    );
  });
});

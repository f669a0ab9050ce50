/*
 * Checks how a draft becomes an activity: which parts of the time are kept, how satisfaction is
 * cut, and which moments are refused.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../../../testing/fixtures';
import { activityFromDraft, type ActivityDraft } from './activityDraft';

/**
 * The defaults fall in the same minute as the test's present moment, so each case overrides only
 * what it examines.
 */
const draft = (overrides: Partial<ActivityDraft> = {}): ActivityDraft => ({
  day: at(2026, 3, 10),
  hour: 14,
  minute: 37,
  ejaculation: true,
  partner: false,
  protection: false,
  satisfaction: 50,
  ...overrides,
});

describe('activityFromDraft', () => {
  // The 500 milliseconds matter: the draft becomes 14:37:42.000, just before this, and so passes.
  const now = at(2026, 3, 10, 14, 37, 42, 500);

  it('takes the chosen day and exact minute with the present second, and an unknown level before it', () => {
    const activity = activityFromDraft(draft({ satisfaction: 73.8 }), now);
    expect(activity).toMatchObject({
      date: at(2026, 3, 10, 14, 37, 42),
      satisfaction: 73,
      energyLevelAtActivity: -1,
    });
  });

  it.each([
    ['a later minute today', draft({ minute: 40 }), false],
    ['a later hour today', draft({ hour: 15, minute: 0 }), false],
    ['this very minute', draft(), true],
    ['a later time on an earlier day', draft({ day: at(2026, 3, 9), hour: 23, minute: 55 }), true],
  ])('%s is accepted: %s', (_, d, accepted) => {
    expect(activityFromDraft(d, now) !== null).toBe(accepted);
  });
});

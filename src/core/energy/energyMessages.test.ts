/*
 * Follows an advice request from the goal text through the prompt to the stored reply, with a mock
 * in place of the chat service. The present is fixed, since both the five-hour limit and the level
 * in the prompt are measured from it. Records are attached to the user first, because a reply is
 * saved only while the user still holds the record that asked for it. The user's list of saves
 * then shows whether a save took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setNow } from '../../platform/clock';
import type { FakeAppUser } from '../../testing/FakeAppUser';
import { aRegisteredFakeUser } from '../../testing/fixtures';
import { HOUR_MS, anActivity, anEnergyRecord, bornYearsBefore } from '../../testing/energyFixtures';
import type { UserEnergyData } from './UserEnergyData';
import { installChatGptService, type ChatGptService } from './ChatGptService';
import { energyPrompt, fetchEnergyMessages, goalText } from './energyMessages';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
let user: FakeAppUser;
const generate = vi.fn<typeof ChatGptService.generateChatResponse>();
beforeEach(() => installChatGptService({ generateChatResponse: generate }));

beforeEach(() => {
  user = aRegisteredFakeUser();
  user.birthDate = bornYearsBefore(NOW, 30);
  setNow(NOW);
  // Drops the calls and replies left by the test before; the default reply has to be set after
  // this, or it would be wiped too.
  generate.mockReset();
  generate.mockResolvedValue('Keep breathing.');
});

const ago = (ms: number) => new Date(NOW.getTime() - ms);

/** A record the user record currently holds, as the screens always use. */
function held(fields: Parameters<typeof anEnergyRecord>[0] = {}): UserEnergyData {
  // The given fields come last, so a test can replace the default activity, even with an empty
  // list.
  const record = anEnergyRecord({ activities: [anActivity({ date: ago(HOUR_MS) })], ...fields });
  // Without this the record is not the user's current one, and a reply would only notify listeners
  // instead of saving.
  user.energyData = record;
  return record;
}

describe('goal text', () => {
  const first =
    'to rebuild and recharge sexual energy from a critically low level. Include grounding or relaxation techniques';
  const second =
    'to enhance and steadily increase sexual energy. Include light movement or breathing practices';
  const third = 'to amplify and sustain sexual energy. Include moderate activities for activation and focus';
  const fourth =
    'to optimize and channel sexual energy efficiently. Include advanced techniques for control and transmutation';
  const fifth =
    'to optimize and channel sexual energy efficiently, and to sustain peak sexual energy levels and refine energy control. Include advanced techniques and strategies for mastery and balance';
  // Pairs on either side of each limit show that the upper bound belongs to the lower band: 20
  // still rebuilds, 21 already enhances.
  it.each([
    [0, first],
    [20, first],
    [21, second],
    [40, second],
    [41, third],
    [60, third],
    [61, fourth],
    [80, fourth],
    [81, fifth],
    [100, fifth],
  ])('level %d', (level, text) => expect(goalText(level)).toBe(text));
});

describe('fetchEnergyMessages', () => {
  it('sends the prompt joined exactly and stores the reply with the time it arrived', async () => {
    // An outflow 80 hours ago at age 30: level 59, "Medium", streak 3 (its day began 3.5 days ago).
    const record = held({
      activities: [
        anActivity({ partner: true, satisfaction: 100, energyLevelAtActivity: 80, date: ago(80 * HOUR_MS) }),
      ],
    });
    // The outflow leaves 0.1 × 100 × 2 × 0.9 = 18. With activity indices of 0 the restoration
    // takes 160 whole hours, so 80 hours is halfway: 18 + 82 × 0.5 = 59.
    await fetchEnergyMessages(record);
    // Written out in full rather than built with energyPrompt, so that a change in the wording or
    // the joining shows up here.
    expect(generate).toHaveBeenCalledWith(
      "The user Max has an energy status labeled as 'Medium' with a current energy level of 59. They have a streak of 3 days without ejaculation. in 50 tokens or less Provide a personalized response based on these metrics, including suggestions, activities to to amplify and sustain sexual energy. Include moderate activities for activation and focus. Use only standard ASCII characters.",
    );
    expect(record.energyAiMessage).toBe('Keep breathing.');
    expect(record.lastEnergyRequest).toEqual(NOW);
    expect(user.energySaves).toEqual([record]);
  });

  it('describes a user with only boosts with a streak of 0 and a full one as Zentara', async () => {
    const record = held({
      activities: [anActivity({ ejaculation: false, energyLevelAtActivity: 100, date: ago(HOUR_MS) })],
    });
    await fetchEnergyMessages(record);
    // With no outflow the helper's streak is null, which the request turns into 0. The boost
    // starts at the cap of 100, above the 94 where the top label begins.
    expect(generate.mock.calls[0]?.[0]).toBe(energyPrompt('Max', 'Zentara', 100, 0));
    expect(generate.mock.calls[0]?.[0]).toContain("labeled as 'Zentara'");
    expect(generate.mock.calls[0]?.[0]).toContain('streak of 0 days');
  });

  // Elapsed time is cut to whole hours before the comparison: 4 h 59 min counts as 4 and is still
  // recent, while exactly 5 h is not below 5. Forcing skips only this check.
  it.each([
    ['4 h 59 min ago, not forced', 4 * HOUR_MS + 59 * 60_000, false, false],
    ['exactly 5 h ago, not forced', 5 * HOUR_MS, false, true],
    ['4 h 59 min ago, forced', 4 * HOUR_MS + 59 * 60_000, true, true],
  ])('with the last request %s, asks: %s', async (_, since, force, asks) => {
    const record = held({ energyAiMessage: 'Old advice.', lastEnergyRequest: ago(since) });
    await fetchEnergyMessages(record, { force });
    expect(generate).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(record.energyAiMessage).toBe(asks ? 'Keep breathing.' : 'Old advice.');
    expect(user.energySaves).toHaveLength(asks ? 1 : 0);
  });

  it('asks when there has been no request yet', async () => {
    await fetchEnergyMessages(held());
    expect(generate).toHaveBeenCalledOnce();
  });

  it.each([
    ['clears the advice and saves', 'Old advice.', 1],
    ['saves nothing when there is no advice to clear', '', 0],
  ])('without activities, does not ask: %s', async (_, advice, saves) => {
    const request = ago(HOUR_MS);
    const record = held({ activities: [], energyAiMessage: advice, lastEnergyRequest: request });
    // Even a forced call stops here, since the check for activities comes before the one for time.
    await fetchEnergyMessages(record, { force: true });
    expect(generate).not.toHaveBeenCalled();
    expect(record.energyAiMessage).toBe('');
    // Compares identity: the very same Date must remain, as clearing the advice is not a request.
    expect(record.lastEnergyRequest).toBe(request);
    expect(user.energySaves).toEqual(saves ? [record] : []);
  });

  // The service hands over the error as ordinary text, so it also sets the request time and holds
  // back unforced requests for five hours.
  it('stores an error description like any reply', async () => {
    generate.mockResolvedValue('Error: 401 => {}');
    const record = held();
    await fetchEnergyMessages(record);
    expect(record.energyAiMessage).toBe('Error: 401 => {}');
    expect(record.lastEnergyRequest).toEqual(NOW);
  });

  it('does not bring back a record the user record replaced while the reply was on its way', async () => {
    let answer: (text: string) => void = () => {};
    // The promise runs its callback at once, so `answer` is the real resolver before the request
    // begins.
    generate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const record = held();
    // Not awaited yet: the call runs up to its wait for the reply, which leaves room to swap the
    // record in between.
    const pending = fetchEnergyMessages(record, { force: true });
    const replacement = anEnergyRecord();
    user.energyData = replacement;
    answer('Late advice.');
    await pending;
    // The old record still receives the text, but the user's record is now another object, so the
    // save is skipped.
    expect(record.energyAiMessage).toBe('Late advice.');
    expect(user.energyData).toBe(replacement);
    expect(user.energySaves).toEqual([]);
  });
});

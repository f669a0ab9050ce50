/*
 * Plays workouts on a hand-moved clock, so minutes of exercise take no real waiting. The driver
 * builds a runner whose devices only record what they are told; the cases tap the action button,
 * move the clock, and compare state, step index and seconds left. Pending promises settle between
 * timers, which lets the cases expect exact milliseconds. Most numbers come from workout1: steps
 * of 20, 12, 20, 12, 15 and 10 s with 5 s rests, after 3 s of get-ready.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/ManualClock';
import { AppUser } from '../accounts/AppUser';
import type { WorkoutStepType } from './WorkoutStepType';
import type { WorkoutPosition } from '../privacy/WorkoutPosition';
import { WorkoutRunner, type DiscreetChoices, type RunnerPosition } from './WorkoutRunner';
import type { WorkoutState } from './WorkoutState';

/** A fluent driver: a runner on a manual clock with recording cues. */
function drive(
  userFields: ConstructorParameters<typeof AppUser>[0] = {},
  seen: WorkoutStepType[] = ['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse'],
  /** How late every timer fires, as on a busy phone. */
  lateness = 0,
  options: { discreet?: Partial<DiscreetChoices>; resumeFrom?: WorkoutPosition } = {},
) {
  // Installed before the runner is made, because the runner creates its total timer in its
  // constructor.
  const clock = new ManualClock(lateness).install();
  const cues: string[] = [];
  const guides: { type: WorkoutStepType; at: number; close: () => void }[] = [];
  const awake: boolean[] = [];
  const states: WorkoutState[] = [];
  let finished = 0;
  const positions: (RunnerPosition | null)[] = [];
  /** Each rhythm vibration's pattern and when it was given. */
  const felt: [string, number][] = [];
  const discreet = { hapticRhythm: false, silentMode: false, ...options.discreet };
  const user = new AppUser(userFields);
  const runner = new WorkoutRunner(
    user,
    {
      speech: {
        speak: async (text, o) => void cues.push(`say ${text} ${o.volume}/${o.pitch}`),
        stop: async () => void cues.push('stop speech'),
      },
      vibration: {
        vibrate: async () => void cues.push('vibrate'),
        vibratePattern: async (p) => void felt.push([p.join(','), clock.now]),
        lightImpact: async () => {},
      },
      wakeLock: {
        keepAwake: async () => void awake.push(true),
        allowSleep: async () => void awake.push(false),
      },
      // By default all four kinds count as seen, so no guide interrupts a run; the guide cases
      // pass a shorter list.
      hasSeen: async (type) => seen.includes(type),
      showGuide: (type) =>
        new Promise<void>((resolve) => {
          // The promise stays open until the test calls close, like a guide waiting for the user.
          // The kind is marked as seen before the promise resolves, so the next question about it
          // already gets yes.
          guides.push({
            type,
            at: clock.now,
            close: () => {
              seen.push(type);
              resolve();
            },
          });
        }),
      onFinished: () => finished++,
      discreet: () => discreet,
      savePosition: (p) => positions.push(p),
    },
    options.resumeFrom,
  );
  runner.addListener(() => {
    // Listeners also run on every second of a count-down; only a change of state is recorded.
    if (states.at(-1) !== runner.state) states.push(runner.state);
  });
  const flush = async () => {
    // Several turns are needed because the runner awaits in chains: it asks whether a kind was
    // seen and only then schedules the guide.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const d = {
    runner,
    user,
    cues,
    guides,
    awake,
    states,
    positions,
    felt,
    finished: () => finished,
    tap: async () => {
      runner.onActionButtonClicked();
      await flush();
      return d;
    },
    /** Moves the clock on, firing due timers in order and letting promises settle between them. */
    advance: async (ms: number) => {
      const end = clock.now + ms;
      // Promises settle before the next timer is picked, since an awaited answer may add a timer
      // that is due earlier than those already waiting.
      do await flush();
      while (clock.runNext(end));
      clock.moveTo(end);
      await flush();
      return d;
    },
    /** The page sleeps `ms` with its timers held (a hidden tab), then the ones due fire at once, late. */
    sleep: async (ms: number) => {
      // The clock jumps first and no timer runs, so when advance(0) fires the due ones they
      // already see the late time.
      clock.moveTo(clock.now + ms);
      return d.advance(0);
    },
    // Seconds left are null between the start of a phase and its first count-down report.
    expect: (state: WorkoutState, index: number, secondsLeft: number | null) => {
      expect([runner.state, runner.currentIndex, runner.stepSecondsLeft]).toEqual([
        state,
        index,
        secondsLeft,
      ]);
      return d;
    },
  };
  return d;
}

let open: ReturnType<typeof drive> | null = null;
const runnerFor = (...args: Parameters<typeof drive>) => (open = drive(...args));
// Only the runner made last is disposed here, so a case that makes two has to see to the first
// itself.
afterEach(() => open?.runner.dispose());

describe('WorkoutRunner', () => {
  it('plays workout1 from get-ready to the hand-over, resting after every step but the last', async () => {
    const d = runnerFor();
    // 89 s of steps and 25 s of rests make 114, and the runner starts its total one second higher:
    // 115 s is 01:55.
    expect(d.runner.totalTimeLeftString).toBe('01:55\nTotal Time');
    await d.tap();
    await d.advance(2500);
    // Seconds are rounded down, so half a second left reads 0. The total has not moved, as it
    // starts with the first step.
    d.expect('gettingReady', 0, 0);
    expect(d.runner.totalTimeLeft).toBe(115);
    await d.advance(500);
    d.expect('exercising', 0, null);
    await d.advance(1);
    // One millisecond in, 19.999 s are left, which reads 19.
    d.expect('exercising', 0, 19);
    expect(d.runner.totalTimeLeftString).toBe('Time Left: 01:54');
    await d.advance(19_999);
    d.expect('rest', 0, null);
    await d.advance(5000);
    d.expect('exercising', 1, null);
    // The rest of the programme: 12 + 5 + 20 + 5 + 12 + 5 + 15 + 5 + 10 seconds.
    await d.advance(89_000 - 1);
    d.expect('exercising', 5, 0);
    expect(d.finished()).toBe(0);
    await d.advance(1);
    expect(d.runner.state).toBe('finished');
    expect(d.finished()).toBe(1);
    expect(d.states).toEqual([
      'gettingReady',
      ...Array.from({ length: 5 }, () => ['exercising', 'rest']).flat(),
      'exercising',
      'finished',
    ]);
    // The second added to the total at the start is what may remain at the end.
    expect(d.runner.totalTimeLeft).toBeLessThanOrEqual(1);
    await d.tap();
    expect(d.runner.state).toBe('finished');
  });

  it('late timers do not add up over the phases of a workout', async () => {
    const d = runnerFor({}, undefined, 15);
    await d.tap();
    let finishedAt: number | null = null;
    // The limit ends the loop if the workout never finishes; finishedAt is then still null and the
    // checks below fail.
    for (let t = 0; t < 130_000 && finishedAt === null; t += 5) {
      await d.advance(5);
      if (d.finished() > 0) finishedAt = t + 5;
    }
    // 3 s get-ready + 114 s of steps and rests: the end is late by one wake, not by one per phase.
    expect(finishedAt).toBeGreaterThanOrEqual(117_000);
    // 15 ms is the lateness of one wake and 5 ms the polling step. Were each of the 12 phases
    // timed from its own late wake, the delay would grow to 180 ms.
    expect(finishedAt!).toBeLessThanOrEqual(117_000 + 15 + 5);
  });

  it('after timers held past several phase ends, goes to the current phase with its one cue', async () => {
    const d = runnerFor({ audioCue: true, vibrationCue: true }, undefined, 0, {
      discreet: { hapticRhythm: true },
    });
    await d.tap();
    await d.advance(4000);
    // Counts taken before the sleep let the checks below look only at what came after it.
    const [cues, felt, states] = [d.cues.length, d.felt.length, d.states.length];
    // Asleep from 4 s to 64 s: through the rest of step 0, a rest, step 1 and a rest, into 1 s before step 2 ends.
    await d.sleep(60_000);
    d.expect('exercising', 2, null);
    expect(d.cues.slice(cues)).toEqual(['vibrate', 'say Squeeze Pulse 1/1']);
    // Step 1 is a hold that began at 28 s and ended at 40 s, so both its vibrations are long past
    // at 64 s and are dropped.
    expect(d.felt.slice(felt)).toEqual([]);
    // The phases slept through are not drawn one by one either.
    expect(d.states.slice(states)).toEqual([]);
    // And it keeps the programme's time: step 2 still ends at 65 s, on time.
    await d.advance(1000);
    d.expect('rest', 2, null);
    expect(d.cues.slice(-2)).toEqual(['vibrate', 'say Rest 1/1']);
  });

  it('cancelling the get-ready count-down and starting again gives a fresh 3 seconds', async () => {
    const d = runnerFor();
    await d.tap();
    await d.advance(2200);
    await d.tap();
    d.expect('waiting', 0, null);
    await d.advance(10_000);
    d.expect('waiting', 0, null);
    expect(d.runner.totalTimeLeftString).toBe('01:55\nTotal Time');
    await d.tap();
    // The 2.2 s of the cancelled attempt are not credited: the new count-down lasts the full 3 s.
    await d.advance(2999);
    d.expect('gettingReady', 0, 0);
    await d.advance(1);
    d.expect('exercising', 0, null);
  });

  // A resumed step runs for the whole seconds shown at the pause. With 7.4 s left that is 7. With
  // 0.4 s left the display reads 0, which the runner raises to 1 so that the phase still has a
  // length.
  it.each([
    ['with 7.4 s left resumes with 7 s', 20_000 - 7400, 7],
    ['in its last second resumes with 1 s', 20_000 - 400, 1],
  ])('pausing a step %s', async (_, runFor, resumedWith) => {
    const d = runnerFor();
    await d.tap();
    await d.advance(3000 + runFor);
    await d.tap();
    expect(d.runner.state).toBe('pausedExercising');
    const totalAtPause = d.runner.totalTimeLeft;
    await d.advance(60_000);
    // The total has to stand still along with the step, even over a minute's pause.
    expect(d.runner.totalTimeLeft).toBe(totalAtPause);
    await d.tap();
    await d.advance(resumedWith * 1000 - 1);
    d.expect('exercising', 0, 0);
    await d.advance(1);
    d.expect('rest', 0, null);
  });

  it.each([
    // Step 0 lasts 20 s and its rest 5 s of the 115 s: what of the workout is left after the phase.
    ['a step', 3000 + 5400, 'pausedExercising', 95],
    ['a rest', 3000 + 20_000 + 2600, 'pausedResting', 90],
  ])(
    'after pausing %s and continuing, the step count and the time left stay one deadline apart',
    async (_, runFor, paused, expected) => {
      const d = runnerFor();
      await d.tap();
      await d.advance(runFor + 1);
      // Without a reported second the difference becomes NaN and the check fails, where a 0 would
      // pass for a real reading.
      const apart = () => d.runner.totalTimeLeft - (d.runner.stepSecondsLeft ?? NaN);
      expect(apart()).toBe(expected);
      await d.tap();
      expect(d.runner.state).toBe(paused);
      await d.advance(3000);
      await d.tap();
      // Pausing step 0 at 5.4 s leaves 14.6 s of it and 109.6 s in total. It resumes with 14 s and
      // the total with 14 + 95 = 109 s; keeping the 0.6 s would make the two change at different
      // moments. The samples end at 1.9 s, inside the 2 s left of the resumed rest.
      for (let t = 0; t < 1900; t += 100) {
        await d.advance(100);
        expect(apart()).toBe(expected);
      }
    },
  );

  it('introduces an unseen kind one second into the get-ready count-down and continues after', async () => {
    const d = runnerFor({}, []);
    await d.tap();
    await d.advance(1000);
    expect(d.guides.map((g) => [g.type, g.at])).toEqual([['squeezePulse', 1000]]);
    await d.advance(30_000);
    // Both count-downs stand still while the guide is open, however long that takes; closing it
    // restarts the phase with the 2 s shown.
    d.expect('gettingReady', 0, 2);
    expect(d.runner.totalTimeLeft).toBe(115);
    d.guides[0]!.close();
    await d.advance(1999);
    d.expect('gettingReady', 0, 0);
    await d.advance(1);
    d.expect('exercising', 0, null);
  });

  it('introduces the next kind one second into the rest before it, once', async () => {
    const d = runnerFor({}, ['squeezePulse']);
    await d.tap();
    await d.advance(3000 + 20_000 + 1000);
    expect(d.guides.map((g) => g.type)).toEqual(['squeezeHold']);
    d.expect('rest', 0, 4);
    d.guides[0]!.close();
    await d.advance(4000);
    d.expect('exercising', 1, null);
    // This passes the rest before step 3, the next squeeze hold. Closing the guide marked the kind
    // as seen, so none appears.
    await d.advance(12_000 + 5000 + 20_000 + 5000 + 1000);
    expect(d.guides).toHaveLength(1);
  });

  it('a get-ready cancelled before the guide appears shows no guide', async () => {
    const d = runnerFor({}, []);
    await d.tap();
    await d.advance(500);
    // The guide is due at 1000 ms; going back to waiting cancels its timer.
    await d.tap();
    await d.advance(5000);
    expect(d.guides).toEqual([]);
  });

  // Waiting has no spoken text, so the cancelling tap adds a vibration but no speech.
  it.each([
    [{ audioCue: true, vibrationCue: true }, ['vibrate', 'say Get ready 1/1', 'vibrate']],
    [{ audioCue: true, vibrationCue: false }, ['say Get ready 1/1']],
    [{ audioCue: false, vibrationCue: true }, ['vibrate', 'vibrate']],
    [{ audioCue: false, vibrationCue: false }, []],
  ])('cues for %o on start and cancel', async (cueSettings, expected) => {
    const d = runnerFor(cueSettings);
    await d.tap();
    await d.tap();
    expect(d.cues).toEqual(expected);
  });

  it('speaks the state texts of a run with the audio cue on', async () => {
    const d = runnerFor({ audioCue: true });
    await d.tap();
    await d.advance(3000 + 5000);
    await d.tap();
    await d.tap();
    // The step was paused and resumed with 15 s left, so this ends it and goes one second into the
    // rest. Resuming speaks the exercise again, not a text of its own.
    await d.advance(15_000 + 1000);
    await d.tap();
    expect(d.cues).toEqual([
      'say Get ready 1/1',
      'say Squeeze Pulse 1/1',
      'say Pause 1/1',
      'say Squeeze Pulse 1/1',
      'say Rest 1/1',
      'say Pause 1/1',
    ]);
  });

  it.each<[string, number]>([
    ['waiting', 0],
    ['gettingReady', 1000],
    ['exercising', 10_000],
    ['rest', 24_000],
  ])('closing in %s releases everything and leaves the record unchanged', async (_, runFor) => {
    const d = runnerFor({ level: 2, kegelPoints: 40 });
    const before = JSON.stringify(d.user.toJson());
    if (runFor > 0) await d.tap();
    await d.advance(runFor);
    d.runner.dispose();
    // Longer than the whole 117 s run, so a timer that survived dispose would show up as a finish
    // or a further cue.
    await d.advance(200_000);
    expect(d.finished()).toBe(0);
    expect(d.awake).toEqual([true, false]);
    expect(d.cues.at(-1)).toBe('stop speech');
    expect(JSON.stringify(d.user.toJson())).toBe(before);
  });

  describe('haptic rhythm', () => {
    it('gives one short vibration per pulse on the count-down deadlines, and a long one at each end of a hold', async () => {
      const d = runnerFor({}, undefined, 0, { discreet: { hapticRhythm: true } });
      await d.tap();
      // workout1: 20 squeeze pulses from 3 s, a 5 s rest, then a 12 s squeeze hold.
      await d.advance(3000 + 20_000 + 5000 + 12_000);
      const pulses = d.felt.filter(([p]) => p === '60');
      // The step reports 19 down to 0 seconds left, one pulse for each report.
      expect(pulses).toHaveLength(20);
      // The count-down wakes 1 ms after each whole second: no drift over the step.
      expect(pulses.map(([, t]) => t)).toEqual(Array.from({ length: 20 }, (_, k) => 3000 + k * 1000 + 1));
      // The hold starts at 3 + 20 + 5 = 28 s and ends 12 s later.
      expect(d.felt.filter(([p]) => p === '400').map(([, t]) => t)).toEqual([28_000, 40_000]);
    });

    it('is silent when off, and pauses with the step', async () => {
      const off = runnerFor();
      await off.tap();
      await off.advance(3000 + 20_000 + 5000 + 12_000);
      expect(off.felt).toEqual([]);
      // The clean-up after each case reaches only the newest runner, so this one is released by
      // hand.
      off.runner.dispose();
      const on = runnerFor({}, undefined, 0, { discreet: { hapticRhythm: true } });
      await on.tap();
      await on.advance(3000 + 4500);
      await on.tap();
      const count = on.felt.length;
      // Pulses fall just after 0, 1, 2, 3 and 4 s of the step; the pause at 4.5 s comes before the
      // sixth.
      expect(count).toBe(5);
      await on.advance(30_000);
      expect(on.felt).toHaveLength(count);
    });
  });

  it('silent mode keeps speech off but the vibration cue on', async () => {
    const d = runnerFor({ audioCue: true, vibrationCue: true }, undefined, 0, {
      discreet: { silentMode: true },
    });
    await d.tap();
    await d.advance(3000);
    // One vibration for get-ready and one for the first step; neither text is spoken.
    expect(d.cues).toEqual(['vibrate', 'vibrate']);
  });

  describe('resumable position', () => {
    it('keeps the position at every transition and second, and drops it on quitting and before the hand-over', async () => {
      const d = runnerFor({ completedWorkouts: 5 });
      await d.tap();
      // Get-ready has no position worth resuming, so null is saved.
      expect(d.positions.at(-1)).toBeNull();
      // This lands 3.5 s into the 12 s of step 1: 8.5 s left are kept as 8, and 86.5 s in total as
      // 86.
      await d.advance(3000 + 20_000 + 5000 + 3500);
      expect(d.positions.at(-1)).toEqual({
        completedWorkouts: 5,
        programme: 0,
        stepIndex: 1,
        phase: 'exercise',
        secondsLeft: 8,
        totalTimeLeft: 114 - 28,
        paused: false,
      });
      await d.tap();
      expect(d.positions.at(-1)).toMatchObject({ phase: 'exercise', secondsLeft: 8, paused: true });
      d.runner.dispose();
      expect(d.positions.at(-1)).toBeNull();

      const done = runnerFor();
      await done.tap();
      // 3 s of get-ready and the 114 s of the programme.
      await done.advance(117_000);
      expect(done.finished()).toBe(1);
      expect(done.positions.at(-1)).toBeNull();
    });

    it('resumes paused at the kept step and seconds, and continues from there', async () => {
      const position = {
        completedWorkouts: 0,
        programme: 0,
        stepIndex: 2,
        phase: 'exercise',
        secondsLeft: 7,
        totalTimeLeft: 60,
        paused: false,
        savedAt: 0,
      } as const;
      const d = runnerFor({}, undefined, 0, { resumeFrom: position });
      // The runner opens paused although the saved position says it was running, so time starts
      // only with the tap below.
      d.expect('pausedExercising', 2, 7);
      expect(d.runner.totalTimeLeftString).toBe('Time Left: 01:00');
      await d.advance(10_000);
      d.expect('pausedExercising', 2, 7);
      await d.tap();
      await d.advance(7000);
      d.expect('rest', 2, null);

      // A rest keeps the index of the step it follows, so resuming this one leads on to step 3.
      const rest = runnerFor({}, undefined, 0, {
        resumeFrom: { ...position, phase: 'rest', secondsLeft: 2 },
      });
      rest.expect('pausedResting', 2, 2);
      await rest.tap();
      await rest.advance(2000);
      rest.expect('exercising', 3, null);
    });
  });
});

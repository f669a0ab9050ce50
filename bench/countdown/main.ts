import { AppUser } from '../../src/core/accounts/AppUser';
import { WorkoutRunner } from '../../src/core/workouts/WorkoutRunner';

// Plays the first programme at real speed, haptic rhythm on, and records when each phase really ended
// and when each rhythm vibration was given.
const user = new AppUser({});
const quiet = async () => {};
const transitions: { state: string; at: number }[] = [];
const felt: { pattern: string; at: number }[] = [];
let runner: WorkoutRunner;
const done = new Promise<void>((resolve) => {
  runner = new WorkoutRunner(user, {
    speech: { speak: quiet, stop: quiet },
    vibration: {
      vibrate: quiet,
      vibratePattern: async (p) => void felt.push({ pattern: p.join(','), at: performance.now() }),
      lightImpact: quiet,
    },
    wakeLock: { keepAwake: quiet, allowSleep: quiet },
    hasSeen: async () => true,
    showGuide: quiet,
    onFinished: () => resolve(),
    discreet: () => ({ hapticRhythm: true, silentMode: false }),
    savePosition: () => {},
  });
});
runner!.addListener(() => {
  if (transitions.at(-1)?.state !== runner.state)
    transitions.push({ state: runner.state, at: performance.now() });
});

const steps = runner!.steps.map((s) => s.durationWithDifficulty(user));
// Ideal phase ends: 3 s get-ready, then each step and a 5 s rest between steps.
const ideal: number[] = [];
let t = 3000;
ideal.push(t);
steps.forEach((len, i) => {
  t += len * 1000;
  ideal.push(t);
  if (i < steps.length - 1) {
    t += 5000;
    ideal.push(t);
  }
});
// ?schedule only tells the ideal phase ends, for the bench that plays the workout in the app's own screen.
if (new URLSearchParams(location.search).has('schedule'))
  (window as unknown as { schedule: number[] }).schedule = ideal;
else await play();

async function play() {
  const start = performance.now();
  runner!.onActionButtonClicked();
  await done;
  const totalLeftMs = (runner! as unknown as { _totalTimer: { remaining: number } })._totalTimer.remaining;

  const actual = transitions.slice(1).map((x) => x.at - start);
  const lateness = actual.map((a, i) => a - (ideal[i] ?? NaN));

  // Ideal pulse vibrations: one on each whole second of a pulse step, from the ideal start of the step.
  const pulseDeadlines: number[] = [];
  runner!.steps.forEach((step, i) => {
    if (step.type !== 'squeezePulse' && step.type !== 'pushPulse') return;
    // ideal[0] is the end of get-ready; step i starts at ideal[2i].
    const from = ideal[2 * i] ?? NaN;
    for (let k = 0; k < (steps[i] ?? 0); k++) pulseDeadlines.push(from + k * 1000);
  });
  const pulses = felt.filter((f) => f.pattern === '60').map((f) => f.at - start);
  const pulseLateness = pulses.map((p, i) => p - (pulseDeadlines[i] ?? NaN));
  (window as unknown as { result: unknown }).result = {
    phases: actual.length,
    maxLatenessMs: Math.max(...lateness),
    pulses: pulses.length,
    expectedPulses: pulseDeadlines.length,
    maxPulseLatenessMs: Math.max(...pulseLateness),
    // The total count-down started with the first step and holds one extra second by design.
    totalDriftMs: Math.abs(totalLeftMs - 1000),
    runMs: performance.now() - start,
  };
}

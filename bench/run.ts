/*
 * Runs the benches one after another in list order and prints each one's rows under its name and
 * budget. A bench that throws is printed as failed and the rest still run, but the process then
 * ends with exit code 1. The budgets are only printed here: nothing in this loop compares a result
 * with them, so a missed target alone does not change the exit code.
 */
import { benchStartup } from './startup';

/**
 * `name` is both the heading and the text BENCH_ONLY is matched against, so rewording it can
 * change what a filter selects. `run` gives the printed rows, label to value.
 */
type Bench = { name: string; budget: string; run: () => Promise<Record<string, number | string>> };

// Each bench is loaded on demand so one that is missing or failing does not hide the others.
const benches: Bench[] = [
  {
    name: 'start-up and bundle (4× CPU, no network profile), returning user, Home painted, median of 5',
    budget:
      'first screen ≤ 100 KB gz; Home painted less the 1 s hold ≤ 1.5 × the empty page of its framework',
    run: benchStartup,
  },
  {
    name: 'start-up on a phone (4× CPU, 562.5 ms round trip, 1.47 Mbit/s; page and worker), returning user, median of 5',
    budget:
      'splash painted within 150 ms of the splash alone; Home painted cold ≤ 3.0 s, warm ≤ 1.8 s (1 s hold included), ' +
      'less the hold ≤ 1.5 × the empty page; worker installed ≤ 20 s; ≤ 200 KB until Home is painted',
    // The hold is part of the cold and warm times and is taken off only for the ratio: with an
    // empty page at 1000 ms, Home may be painted at 2500 ms.
    run: async () => (await import('./phoneStartup')).benchPhoneStartup(),
  },
  {
    name: 'workout in the app screen (first workout; phase ends at 4× CPU, main thread at 1× and 4×)',
    budget: 'phase-end lateness p95 ≤ 50 ms; main thread busy ≤ 20 % at 1×, the 4× figure beside it',
    run: async () => (await import('./workoutScreen')).benchWorkoutScreen(),
  },
  {
    name: 'workout with its tab hidden (first workout, headed Chromium under Xvfb, another tab in front throughout)',
    budget: 'phase-end lateness while hidden ≤ 1 s; no burst of phase changes on return',
    run: async () => (await import('./hiddenWorkout')).benchHiddenWorkout(),
  },
  {
    name: 'workout count-down model in a bare page',
    budget: 'phase ends and pulse vibrations within 20 ms of their deadline; no drift over a workout',
    run: async () => (await import('./countdown')).benchCountdown(),
  },
  {
    name: 'taps (4× CPU, INP-style: input to the result painted), a walk through the app, median of 5',
    budget: 'each tap → painted ≤ 200 ms',
    run: async () => (await import('./taps')).benchTaps(),
  },
  {
    name: 'progress charts (4× CPU), a fresh mount through its layout, 40 runs',
    budget: 'each within one 16.7 ms frame',
    run: async () => (await import('./charts')).benchCharts(),
  },
  {
    name: 'server',
    budget: 'document GET/PUT and a 404 ≥ 0.8 × bare Fastify at p99 < 5 ms; PUT p99 < 5 ms at 2 000/s',
    // The same module lends startProcess, percentile and round to the push bench, so importing it
    // must not start a run by itself.
    run: async () => (await import('./server')).benchServer(),
  },
  {
    name: 'honest sign-in during floods (default password cost)',
    budget: 'every honest sign-in gets in, p95 within 3 × the idle one',
    run: async () => (await import('./signInFlood')).benchSignInFlood(),
  },
  {
    name: 'server listen streams soak (5 000 streams over 50 sessions, opened and closed 5 times)',
    budget: 'server RSS after each cycle within 10 % of the first',
    run: async () => (await import('./streamSoak')).benchStreamSoak(),
  },
  {
    name: 'random run: phones of one account with offline spells, reloads, lost replies and server kills',
    budget: '0 confirmed actions lost, 0 doubled, every phone converged, level = the level of the points',
    run: async () => (await import('./chaos')).benchChaos(),
  },
  {
    name: 'push reminders (10 000 devices due in one minute)',
    budget: 'api/health p99 ≤ 50 ms while the batch goes out',
    // Throws unless all 10 000 reminders were claimed, sent and received, so an incomplete batch
    // shows as failed and not as a fast one.
    run: async () => (await import('./push')).benchPush(),
  },
];

// BENCH_ONLY=start-up runs only the benches whose name holds that text.
const only = process.env.BENCH_ONLY?.toLowerCase();
let failed = false;
// The match ignores case and may hit several names: `server` selects the server bench, the streams
// soak and the random run. An unset or empty value runs them all; a text found in no name runs
// none and still exits with 0. Each bench is awaited before the next, so they do not compete for
// the CPU.
for (const bench of benches.filter((b) => !only || b.name.toLowerCase().includes(only))) {
  console.log(`\n## ${bench.name}  (budget: ${bench.budget})`);
  try {
    const results = await bench.run();
    // Rows keep the order in which the bench listed them. Labels longer than 46 characters are not
    // cut; their value just starts further right.
    for (const [key, value] of Object.entries(results)) console.log(`${key.padEnd(46)} ${value}`);
  } catch (error) {
    failed = true;
    console.log(`failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
// Setting the code, not calling process.exit, lets output still being written finish first.
process.exitCode = failed ? 1 : 0;

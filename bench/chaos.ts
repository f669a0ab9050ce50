/*
 * Runs the Playwright chaos test in a child process and turns the figures of its rounds into one
 * table of totals. Settings go down through the child's environment and the figures come back
 * through a JSON report in a temporary folder, so the report is read only after the child has
 * exited and the folder is removed after that. A failing test run does not reject: its exit code
 * is shown beside the run time.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RoundFigures } from '../e2e/support/chaos/round';

/**
 * The end-to-end random run, longer: more rounds of more steps, each round its own seed. Settings:
 * CHAOS_ROUNDS (6), CHAOS_STEPS (40), CHAOS_SEED (the first seed; the day's date by default).
 */
export async function benchChaos(): Promise<Record<string, number | string>> {
  const rounds = process.env.CHAOS_ROUNDS ?? '6';
  const steps = process.env.CHAOS_STEPS ?? '40';
  const today = new Date();
  // Year, month and day as one number in local time; getMonth counts from 0, hence the + 1. For 10
  // March 2026: 20 260 000 + 300 + 10 = 20260310.
  const seed =
    process.env.CHAOS_SEED ??
    String(today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate());
  const dir = mkdtempSync(join(tmpdir(), 'vornix-chaos-'));
  const report = join(dir, 'rounds.json');
  const started = performance.now();
  const exitCode = await new Promise<number | null>((resolve) => {
    const child = spawn('npx', ['playwright', 'test', 'e2e/chaos.e2e.ts', '--reporter', 'line'], {
      env: {
        ...process.env,
        CHAOS_ROUNDS: rounds,
        CHAOS_STEPS: steps,
        CHAOS_SEED: seed,
        CHAOS_REPORT: report,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // The code is null when a signal ended the child.
    child.on('exit', resolve);
  });
  let results: RoundFigures[] = [];
  try {
    results = JSON.parse(readFileSync(report, 'utf8')) as RoundFigures[];
  } catch {
    // no report: the run stopped before its first round ended
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Without results each sum is 0, so a run that stopped early still fills the table.
  const sum = (key: keyof RoundFigures) => results.reduce((n, r) => n + Number(r[key]), 0);
  // An empty list joins to an empty string, so || puts the first seed or 'none' in its place.
  return {
    rounds: `${results.length} of ${rounds}, ${steps} steps each`,
    seeds: results.map((r) => r.seed).join(', ') || seed,
    'phones (rounds × phones)': sum('phones'),
    'actions confirmed': sum('confirmed'),
    lost: sum('lost'),
    doubled: sum('doubled'),
    'phones converged': `${sum('converged')} of ${sum('phones')}`,
    'rounds with level = level of the points': `${results.filter((r) => r.levelRight).length} of ${results.length}`,
    'server kills (SIGKILL)': sum('kills'),
    'offline spells': sum('offlineSpells'),
    'lost replies (applied by the server)': sum('lostReplies'),
    reloads: sum('reloads'),
    'rounds with differences':
      results
        .filter((r) => r.notes.length > 0)
        .map((r) => r.seed)
        .join(', ') || 'none',
    'run time': `${((performance.now() - started) / 1000).toFixed(0)} s (exit ${exitCode})`,
  };
}

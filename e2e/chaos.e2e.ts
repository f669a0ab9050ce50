/*
 * Plays rounds of seeded random use through a proxy placed before the server, and collects the
 * figures of each round. The checks come after the last round, so a round with bad figures does
 * not keep later ones from running.
 */
import { writeFileSync } from 'node:fs';
import { startFaultProxy } from './support/faultProxy';
import { expect, test } from './support/fixtures';
import { runRound, type RoundFigures } from './support/chaos/round';

// CHAOS_SEED replays a run; CHAOS_ROUNDS and CHAOS_STEPS make it longer (the bench does).
const seed = Number(process.env.CHAOS_SEED ?? 20261221);
const rounds = Number(process.env.CHAOS_ROUNDS ?? 1);
const steps = Number(process.env.CHAOS_STEPS ?? 20);

test('phones of one account under random use, offline spells, reloads, lost replies and server kills agree with what they confirmed', async ({
  browser,
  server,
}) => {
  // Ten minutes for each round, so a longer run does not hit a fixed limit.
  test.setTimeout(rounds * 600_000);
  const proxy = await startFaultProxy(server.url);
  const results: RoundFigures[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      // Each round has its own seed: with 100 as the start, the third round uses 102 and can be
      // replayed alone as round one.
      const roundSeed = seed + round;
      console.log(
        `random round with seed ${roundSeed} (replay: CHAOS_SEED=${roundSeed} CHAOS_STEPS=${steps})`,
      );
      const figures = await runRound({ browser, server, proxy, seed: roundSeed, steps });
      results.push(figures);
      const { notes, ...counts } = figures;
      console.log(JSON.stringify(counts));
      if (notes.length > 0) console.log(notes.join('\n'));
    }
  } finally {
    await proxy.close();
    // Written even when a round throws, with the rounds finished until then.
    if (process.env.CHAOS_REPORT) writeFileSync(process.env.CHAOS_REPORT, JSON.stringify(results));
  }
  for (const figures of results) {
    expect(figures.notes, `seed ${figures.seed}`).toEqual([]);
    expect(figures).toMatchObject({ lost: 0, doubled: 0, converged: figures.phones, levelRight: true });
  }
});

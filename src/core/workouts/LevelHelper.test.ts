/*
 * Pins the level arithmetic to literal values and to the relations between its methods. For each
 * level the start, the span and the progress fraction have to agree with one another, and a loop
 * checks the closed formula for the span up to level 200.
 */
import { describe, expect, it } from 'vitest';
import { LevelHelper } from './LevelHelper';

describe('LevelHelper', () => {
  it.each([
    // level, start, span, complete at, kp per workout (3 decimals)
    [1, 0, 300, 300, 46.479],
    [2, 300, 450, 750, 65.132],
    [3, 750, 750, 1500, 101.852],
    [4, 1500, 1050, 2550, 134.302],
    [5, 2550, 1350, 3900, 163.187],
    [10, 12300, 2850, 15150, 270.259],
  ])(
    'level %i starts at %i, spans %i, completes at %i, gives %f per workout',
    (level, start, span, end, perWorkout) => {
      expect(LevelHelper.kpAtStartOfLevel(level)).toBe(start);
      expect(LevelHelper.kpForCurrentLevel(level)).toBe(span);
      expect(LevelHelper.percentageOfCurrentLevel(level, start)).toBe(0);
      expect(LevelHelper.percentageOfCurrentLevel(level, end)).toBe(1);
      // Levels leave no gap: level 2 completes at 750, exactly where level 3 starts.
      expect(LevelHelper.kpAtStartOfLevel(level + 1)).toBe(end);
      expect(Number(LevelHelper.kpPerWorkout(level).toFixed(3))).toBe(perWorkout);
    },
  );

  it('gives the span 300 × L − 150 from level 2 on', () => {
    for (let level = 2; level <= 200; level++)
      expect(LevelHelper.kpForCurrentLevel(level)).toBe(300 * level - 150);
  });

  it('measures progress as a fraction of the span', () => {
    expect(LevelHelper.percentageOfCurrentLevel(1, 150)).toBe(0.5);
    expect(LevelHelper.percentageOfCurrentLevel(2, 300 + 45)).toBeCloseTo(0.1, 12);
    // The fraction is not capped: 322 of level 1's 300 points gives about 1.07.
    expect(LevelHelper.percentageOfCurrentLevel(1, 322)).toBeGreaterThan(1);
  });
});

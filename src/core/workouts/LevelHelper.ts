/** Level arithmetic: the Kegel Points span of each level and the points of one workout. */
export class LevelHelper {
  /** The points at which level L begins. */
  static kpAtStartOfLevel(level: number): number {
    if (level === 1) return 0;
    return 300 * (level - 1) * ((level - 1) / 2) + 150;
  }

  /** The level that `kegelPoints` reach by these rules (a level is complete at the start of the next). */
  static levelForPoints(kegelPoints: number): number {
    let level = 1;
    while (LevelHelper.kpAtStartOfLevel(level + 1) <= kegelPoints) level += 1;
    return level;
  }

  /** The points span of a level (300 × L − 150 from level 2 on). */
  static kpForCurrentLevel(level: number): number {
    if (level === 1) return 300 * 1 * 0.5 + 150;
    return 300 * level * (level / 2) + 150 - (300 * (level - 1) * ((level - 1) / 2) + 150);
  }

  /** How far the points are into the level; 1.0 means the level is complete. */
  static percentageOfCurrentLevel(level: number, kegelPoints: number): number {
    return (kegelPoints - LevelHelper.kpAtStartOfLevel(level)) / LevelHelper.kpForCurrentLevel(level);
  }

  /** The points of one workout at normal difficulty, before truncation. */
  static kpPerWorkout(level: number): number {
    return LevelHelper.kpForCurrentLevel(level) / (level / 2.2 + 6);
  }
}

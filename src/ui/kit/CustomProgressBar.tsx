import { useEffect, useState } from 'react';
import { nextFrame } from '../../platform/scheduler';
import { MyColors, type Color } from '../themes/MyColors';
import { AssetImage } from './AssetImage';
import styles from './CustomProgressBar.module.css';

interface CustomProgressBarProps {
  level: number;
  /** How far the user is into `level`, 1 for complete. */
  progress: number;
  /** Shows "Level n+1" at the right end. */
  showNextLevel?: boolean;
  color?: Color;
  /** When given, "+N Kegel Points" is shown under the bar. */
  earnedPoints?: number;
  showLeaf?: boolean;
  /** Shows the previous and the current level with a full bar. */
  justLevelledUp?: boolean;
}

/** The user's level progress bar; it animates its fill to each new progress. */
export function CustomProgressBar({
  level,
  progress,
  showNextLevel = false,
  color = MyColors.greenAccent,
  earnedPoints,
  showLeaf = false,
  justLevelledUp = false,
}: CustomProgressBarProps) {
  const fromLevel = justLevelledUp ? Math.max(1, level - 1) : level;
  const toLevel = justLevelledUp ? level : level + 1;
  const target = justLevelledUp ? 1 : progress;
  const fraction = Math.min(1, Math.max(0, Number.isFinite(target) ? target : 0));

  // The first frame draws the bar empty so that the fill grows into place.
  const [shown, setShown] = useState(0);
  useEffect(() => nextFrame(() => setShown(fraction)), [fraction]);

  return (
    <div className={styles.root}>
      <div className={styles.main}>
        <div className={styles.levels}>
          <span>{`Level ${fromLevel}`}</span>
          {(showNextLevel || justLevelledUp) && <span>{`Level ${toLevel}`}</span>}
        </div>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={`Level ${fromLevel} progress`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          // Also what a card holding the bar says of it in its name.
          aria-valuetext={`${Math.round(fraction * 100)}%`}
        >
          <div
            className={styles.fill}
            style={{ width: `${shown * 100}%`, background: MyColors.toCss(color) }}
          />
        </div>
        {earnedPoints !== undefined && (
          <span className={styles.points}>{`+${earnedPoints} Kegel Points`}</span>
        )}
      </div>
      {showLeaf && (
        <span className={styles.leaf}>
          <AssetImage path="assets/icon/ic_leef.svg" size={32} />
        </span>
      )}
    </div>
  );
}

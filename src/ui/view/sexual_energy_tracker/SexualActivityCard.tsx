/*
 * Renders one activity as a card without any state of its own. The ejaculation flag picks the
 * icon, its alternative text, the tile style and the colour of the percentage together, so these
 * agree. The date text is worked out against the current moment at each render.
 */
import type { Activity } from '../../../core/energy/Activity';
import { now } from '../../../platform/clock';
import { AssetImage } from '../../kit/AssetImage';
import { activityDateText } from './activityDateText';
import styles from './SexualActivityCard.module.css';

/** One logged activity: its kind, satisfaction, date and the energy it started from. */
export function SexualActivityCard({ activity }: { activity: Activity }) {
  // Above zero the level draws a bar, otherwise an empty gap takes its place. The fill is capped
  // at full width: a level of 130 fills 100% of the track, while the spoken label still says 130%.
  const level = activity.energyLevelAtActivity;
  return (
    <div className={styles.card} data-testid="activity-card">
      <span className={activity.ejaculation ? `${styles.tile} ${styles.drop}` : styles.tile}>
        <AssetImage
          path={
            activity.ejaculation ? 'assets/icon/ic_mars_decrease.svg' : 'assets/icon/ic_mars_increase.svg'
          }
          size={30}
          alt={activity.ejaculation ? 'Energy Drop' : 'Energy Boost'}
        />
      </span>
      <div className={styles.satisfaction}>
        <span className={styles.caption}>Satisfaction</span>
        <span
          className={styles.percent}
          style={{ color: activity.ejaculation ? 'var(--red-energy-text)' : 'var(--green-accent-text)' }}
        >{`${Math.trunc(activity.satisfaction)}%`}</span>
      </div>
      <div className={styles.end}>
        <span className={styles.date}>{activityDateText(activity.date, now())}</span>
        {level > 0 ? (
          <span
            className={styles.track}
            data-testid="activity-bar"
            role="img"
            aria-label={`Energy before: ${level}%`}
          >
            <span className={styles.fill} style={{ width: `${Math.min(100, level)}%` }} />
          </span>
        ) : (
          <span className={styles.gap} />
        )}
      </div>
    </div>
  );
}

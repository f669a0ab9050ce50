/*
 * Shows the streak number as it is and lets streakTitle and streakDescription choose the wording
 * for that same number.
 */
import { AssetImage } from '../../kit/AssetImage';
import { streakDescription, streakTitle } from './streakTexts';
import styles from './SexualEnergyScreen.module.css';

/** Days since the last outflow, with a headline and a line of encouragement. */
export function SexualEnergyStreakCard({ streak }: { streak: number }) {
  // The class names come from the main screen's stylesheet, so a change to the streak styles there
  // changes this card.
  return (
    <section className={styles.streakCard} data-testid="streak-card">
      <span className={styles.streakDay}>{`Retention Day #${streak}`}</span>
      <h2 className={styles.streakTitle}>{streakTitle(streak)}</h2>
      <p className={styles.streakText}>{streakDescription(streak)}</p>
      <AssetImage path="assets/icon/dumbell_arm.svg" width={92} height={92} className={styles.streakArm} />
    </section>
  );
}

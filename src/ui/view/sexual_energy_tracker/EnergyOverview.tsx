/*
 * Presents the current energy state from the helper on the user's energy data. The label, its
 * colour, the recovery status and the gauge level all come from that one helper, so they describe
 * the same state. Nothing is computed or changed here, and the summary button only calls back to
 * the parent.
 */
import { MyHeaderText } from '../../kit/MyHeaderText';
import { useUserEnergyData } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { SexualEnergyGauge } from '../../kit/energy/SexualEnergyGauge';
import styles from './SexualEnergyScreen.module.css';
import { energyTextColor } from '../../themes/energyTextColor';

/** The level's label, the time of full recovery and the gauge, with the way to the summary. */
export function EnergyOverview({ onSummary }: { onSummary: () => void }) {
  const data = useUserEnergyData();
  const helper = data.helper;
  // Read once per render, so the title and the message below come from the same status object.
  const status = helper.nextFullActivityStatus;
  return (
    <section className={styles.overview} aria-label="Overview">
      <div className={styles.sectionHeader}>
        <MyHeaderText text="Overview" size={16} />
        <button type="button" className={styles.greenButton} onClick={onSummary}>
          Summary
        </button>
      </div>
      <div className={`${styles.card} ${styles.overviewCard}`}>
        <div className={styles.overviewTexts}>
          <span className={styles.grey}>Current Levels</span>
          <span
            className={styles.label}
            style={{ color: MyColors.toCss(energyTextColor(helper.energyColor)) }}
            data-testid="energy-label"
          >
            {helper.energyLabel}
          </span>
          <span className={`${styles.grey} ${styles.statusTitle}`}>{status.title}</span>
          <span className={styles.statusMessage} data-testid="energy-status">
            {status.message}
          </span>
        </div>
        <SexualEnergyGauge level={helper.currentEnergyLevel} />
      </div>
    </section>
  );
}

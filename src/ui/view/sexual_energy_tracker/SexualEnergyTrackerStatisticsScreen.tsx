import { now } from '../../../platform/clock';
import { useAppUser, useUserEnergyData } from '../../ModelScope';
import { EnergyLevelChart } from './EnergyLevelChart';
import { energyStatistics } from './energyStatistics';
import { SexualStatisticsCard } from './SexualStatisticsCard';
import { TrackerAppBar } from './TrackerAppBar';
import styles from './SexualEnergyTrackerStatisticsScreen.module.css';

/** The tracker's summary: the user's figures for the model, his outflows, his activities and his level over time. */
export function SexualEnergyTrackerStatisticsScreen() {
  const user = useAppUser();
  const data = useUserEnergyData();
  const today = now();
  return (
    <div className={styles.page}>
      <TrackerAppBar title="Energy Tracker Summary" />
      {/* Focusable, so the page also scrolls from a keyboard. */}
      <div className={styles.scroll} tabIndex={0}>
        <div className={styles.column}>
          {energyStatistics(data, user, today).map((card) => (
            <SexualStatisticsCard key={card.title} title={card.title} rows={card.rows} />
          ))}
          <EnergyLevelChart data={data} at={today} />
        </div>
      </div>
    </div>
  );
}

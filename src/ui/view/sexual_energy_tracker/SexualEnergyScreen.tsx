/*
 * Composes the tracker's main page from its cards and opens two further pages on the root
 * navigator. The settings page is part of this module's imports and is pushed at once, while the
 * summary page is loaded on demand and pushed when its module has arrived. The streak is read from
 * the shared energy data on each render.
 */
import type { ReactNode } from 'react';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { useUserEnergyData } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { screenLoader } from '../../utils/screenLoader';
import { EnergyAiCard } from './EnergyAiCard';
import { EnergyOverview } from './EnergyOverview';
import { SexualEnergyActivityList } from './SexualEnergyActivityList';
import { SexualEnergyStreakCard } from './SexualEnergyStreakCard';
import { SexualEnergyTrackerSettings } from './SexualEnergyTrackerSettings';
import { TrackerAppBar } from './TrackerAppBar';
import { useMinuteRedraw } from '../../kit/energy/useMinuteRedraw';
import appBar from './TrackerAppBar.module.css';
import styles from './SexualEnergyScreen.module.css';

/** The summary and its chart load when first opened. */
const loadStatisticsScreen = screenLoader(() => import('./SexualEnergyTrackerStatisticsScreen'));

/** The tracker's main page: streak, level and gauge, advice and the activity list, all for this moment. */
export function SexualEnergyScreen() {
  const data = useUserEnergyData();
  const navigator = useNavigator();
  useMinuteRedraw();
  const streak = data.streak;
  // Pushes without waiting, and the result a page closes with is dropped.
  const push = (content: ReactNode, name: string) => {
    void navigator.root.push({ content, kind: 'page', name });
  };
  // A falsy load result opens nothing and leaves the user on this page. The catch at the end
  // covers both the loading and the push. It is needed because the caller discards the promise, so
  // a failure would otherwise end as an unhandled rejection.
  const openSummary = () =>
    loadStatisticsScreen()
      .then((loaded) => loaded && push(<loaded.SexualEnergyTrackerStatisticsScreen />, 'energy-summary'))
      .catch((e: unknown) => logError('Opening the tracker summary failed', e));
  // The streak card is left out only for null; a streak of 0 still shows it.
  return (
    <div className={styles.page}>
      <TrackerAppBar
        title="Sexual Energy Tracker"
        actions={
          <button
            type="button"
            className={appBar.iconButton}
            aria-label="Settings"
            onClick={() => push(<SexualEnergyTrackerSettings setUp={false} />, 'energy-settings')}
          >
            <AssetImage path="assets/icon/ic_settings.svg" size={24} />
          </button>
        }
      />
      {/* Focusable, so the page also scrolls from a keyboard. */}
      <div className={styles.scroll} tabIndex={0}>
        <div className={styles.column}>
          <OfflineNotice />
          {streak !== null && <SexualEnergyStreakCard streak={streak} />}
          <EnergyOverview onSummary={() => void openSummary()} />
          <EnergyAiCard />
          <SexualEnergyActivityList />
        </div>
      </div>
    </div>
  );
}

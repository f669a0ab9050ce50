/*
 * Shows the tracker's part of the Home page in one of two forms, chosen by `energyTrackerEnabled`
 * in the user's energy data. While it is off, the card offers two buttons, for information and for
 * the set-up. Once it is on, the whole card acts as one button to the tracker and shows the
 * streak, the level's label and the gauge. Every way out goes through `open`, which logs a failed
 * opening.
 */
import type { KeyboardEvent } from 'react';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useUserEnergyData } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { SexualEnergyGauge } from '../../kit/energy/SexualEnergyGauge';
import { useMinuteRedraw } from '../../kit/energy/useMinuteRedraw';
import { energyTextColor } from '../../themes/energyTextColor';
import { openTrackerInfo, openTrackerScreen, openTrackerSetUp } from '../../screens';
import styles from './HomeSexualEnergyCard.module.css';

/**
 * The press handlers don't wait for the opening, so the rejection is caught here; otherwise it
 * would surface as an unhandled one.
 */
function open(opening: Promise<void>) {
  opening.catch((e: unknown) => logError('Opening the energy tracker failed', e));
}

/** "1 Day", otherwise "n Days"; "-" without an outflow. */
function streakText(streak: number | null): string {
  // Tested against null and not for falsiness, because 0 is a real streak: an outflow today reads
  // "0 Days".
  if (streak === null) return '-';
  // Only exactly 1 drops the "s": 1 gives "1 Day", 12 gives "12 Days".
  return `${streak} Day${streak === 1 ? '' : 's'}`;
}

/** The Home page's tracker section: the set-up offer, or the streak, the level and the gauge. */
export function HomeSexualEnergyCard() {
  const data = useUserEnergyData();
  const navigator = useNavigator();
  // Called before the early return below, since React needs the same hooks in the same order on
  // each draw, also when `enabled` changes. The values are read while drawing, so a redraw is what
  // brings them up to date when only time has passed.
  useMinuteRedraw();
  const enabled = data.energyTrackerEnabled;

  // Shared by both forms; "Overview" appears only when there is a tracker to open.
  const header = (
    <div className={styles.header}>
      <MyHeaderText text="Energy Tracker" size={16} />
      {enabled && <span className={styles.overview}>Overview</span>}
    </div>
  );

  if (!enabled) {
    return (
      <section className={styles.section} aria-label="Energy Tracker" data-testid="home-energy-card">
        {header}
        <div className={styles.card}>
          <div className={styles.setUpTop}>
            <div className={styles.texts}>
              <h3 className={styles.setUpTitle}>Master your Energy</h3>
              <p className={styles.setUpText}>Unlock personalized insights into your sexual energy levels</p>
            </div>
            <AssetImage path="assets/icon/ic_mars_increase.svg" height={72} width={72} />
          </div>
          <div className={styles.buttons}>
            <SmallElevatedButton
              text="More Info"
              outlined
              expand
              height={32}
              onPressed={() => open(openTrackerInfo(navigator))}
            />
            <SmallElevatedButton
              text="Get Started"
              expand
              height={32}
              onPressed={() => open(openTrackerSetUp(navigator))}
            />
          </div>
        </div>
      </section>
    );
  }

  // Can be null although activities exist, for instance with only a boost logged. That is why the
  // grey colour below depends on the empty list and not on the streak.
  const streak = data.streak;
  const helper = data.helper;
  const openTracker = () => open(openTrackerScreen(navigator));
  return (
    <section className={styles.section} aria-label="Energy Tracker" data-testid="home-energy-card">
      <div
        role="button"
        tabIndex={0}
        className={styles.tapTarget}
        onClick={openTracker}
        onKeyDown={(e: KeyboardEvent) => {
          // A div with the button role gets no click from the keyboard, so Enter and Space are
          // handled here as on a real button. Other keys, Tab among them, keep their normal
          // effect.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page.
          e.preventDefault();
          openTracker();
        }}
      >
        {header}
        <div className={`${styles.card} ${styles.trackerCard}`}>
          <div className={styles.texts}>
            <span className={styles.white}>Streak</span>
            <span
              className={styles.streak}
              style={{ color: data.activities.length === 0 ? MyColors.toCss(MyColors.greyText) : undefined }}
              data-testid="home-streak"
            >
              {streakText(streak)}
            </span>
            <span className={`${styles.white} ${styles.levelsCaption}`}>Current Levels</span>
            <span
              className={styles.label}
              style={{ color: MyColors.toCss(energyTextColor(helper.energyColor)) }}
              data-testid="home-energy-label"
            >
              {helper.energyLabel}
            </span>
          </div>
          <SexualEnergyGauge level={data.helper.currentEnergyLevel} />
        </div>
      </div>
    </section>
  );
}

/*
 * Lays out the Settings tab as an app bar above one column of sections. The page keeps no state
 * and passes the sections no props, so each must find its own data, and the order of the elements
 * here is their order in the document.
 */
import { MyAppBar } from '../kit/MyAppBar';
import { OfflineNotice } from '../kit/OfflineNotice';
import { PrivacySection } from '../view/privacy/PrivacySection';
import { YourDataSection } from '../view/privacy/YourDataSection';
import { ProfileCard } from '../view/profile/ProfileCard';
import { RemindersSection } from '../view/settings/RemindersSection';
import { WorkoutSettingsSection } from '../view/settings/WorkoutSettingsSection';
import styles from './SettingsPage.module.css';

/** The Settings tab: the profile card, then one small section component per group of settings. */
export function SettingsPage() {
  return (
    <div className={styles.page}>
      <MyAppBar title="Settings" />
      <div className={styles.content}>
        <div className={styles.sections}>
          <OfflineNotice />
          <ProfileCard />
          <WorkoutSettingsSection />
          <RemindersSection />
          <PrivacySection />
          <YourDataSection />
        </div>
      </div>
    </div>
  );
}

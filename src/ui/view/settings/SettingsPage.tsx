import { MyAppBar } from '../../kit/MyAppBar';
import styles from './SettingsPage.module.css';

/** The Settings tab: profile, workout, reminder and app settings. */
export function SettingsPage() {
  return (
    <div className={styles.page}>
      <MyAppBar title="Settings" />
      <div className={styles.content} />
    </div>
  );
}

import { useCallback, useState, type ReactNode } from 'react';
import { MyColors } from '../../themes/MyColors';
import { useBackHandler } from '../../utils/navigation/useNavigator';
import { CoursesView } from '../courses/CoursesView';
import { GuidePage } from '../guide/GuidePage';
import { SettingsPage } from '../settings/SettingsPage';
import { HomePage } from './HomePage';
import { MyTabBar } from './MyTabBar';
import { TabNavigator } from './TabNavigator';
import styles from './HomeTab.module.css';

/** Index of the Home tab, where every start opens and the back action returns to. */
export const homeTabIndex = 1;

/** The tabs in index order, each with the page at the bottom of its stack. */
export const mainTabs: readonly { name: string; page: ReactNode }[] = [
  { name: 'guide', page: <GuidePage /> },
  { name: 'home', page: <HomePage /> },
  { name: 'courses', page: <CoursesView /> },
  { name: 'settings', page: <SettingsPage /> },
];

/** The main frame: four tabs, each with its own page stack, over the bottom tab bar. */
export function HomeTab({ tabs = mainTabs }: { tabs?: readonly { name: string; page: ReactNode }[] }) {
  const [selectedIndex, setSelectedIndex] = useState(homeTabIndex);

  const select = useCallback((index: number) => {
    setSelectedIndex((current) => (current === index ? current : index));
  }, []);

  // On another tab the back action returns to Home (keeping that tab's pages); on Home it leaves the app.
  useBackHandler(() => {
    if (selectedIndex === homeTabIndex) return false;
    setSelectedIndex(homeTabIndex);
    return true;
  });

  return (
    <div className={styles.frame}>
      <main className={styles.body}>
        <TabNavigator tabs={tabs} selectedIndex={selectedIndex} />
      </main>
      <MyTabBar height={80} selectedIndex={selectedIndex} onTap={select} color={MyColors.greenAccent} />
    </div>
  );
}

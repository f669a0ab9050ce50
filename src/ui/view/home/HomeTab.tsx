import { useCallback, useState, type ReactNode } from 'react';
import { MyColors } from '../../themes/MyColors';
import { useBackHandler } from '../../utils/navigation/useNavigator';
import { MyTabBar } from './MyTabBar';
import { TabNavigator } from './TabNavigator';
import styles from './HomeTab.module.css';

/** Index of the Home tab, where every start opens and the back action returns to. */
const homeTabIndex = 1;

/** One tab: its name and the page at the bottom of its stack. */
export interface Tab {
  name: string;
  page: ReactNode;
  /** Fetches the page's code when it is not in the first screen's; the tab is then built ahead of its tap. */
  prefetch?: () => Promise<unknown>;
}

/** The main frame: four tabs, each with its own page stack, over the bottom tab bar. */
export function HomeTab({ tabs, shown }: { tabs: readonly Tab[]; shown?: Promise<void> }) {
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
        <TabNavigator tabs={tabs} selectedIndex={selectedIndex} shown={shown} />
      </main>
      <MyTabBar height={80} selectedIndex={selectedIndex} onTap={select} color={MyColors.greenAccent} />
    </div>
  );
}

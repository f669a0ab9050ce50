import { useState, type ReactNode } from 'react';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { useNavigator } from '../../utils/navigation/useNavigator';
import styles from './HomeTab.module.css';

interface TabNavigatorProps {
  /** The page at the bottom of each tab's stack, in tab order. */
  tabs: readonly { name: string; page: ReactNode }[];
  selectedIndex: number;
}

/**
 * One navigator per tab; only the selected one is shown, the others stay mounted with their pages and state.
 * A tab is first built when it is first selected, so start-up draws only Home.
 */
export function TabNavigator({ tabs, selectedIndex }: TabNavigatorProps) {
  const parent = useNavigator();
  const [navigators] = useState<AppNavigator[]>(() =>
    tabs.map((tab) => new NavigatorState<ReactNode>({ content: tab.page, name: tab.name }, parent)),
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!visited.has(selectedIndex)) setVisited(new Set(visited).add(selectedIndex));
  return (
    <div className={styles.tabStack}>
      {navigators.map((navigator, index) => (
        <section
          key={index}
          className={styles.tab}
          data-tab={tabs[index]?.name}
          data-selected={index === selectedIndex}
        >
          {visited.has(index) && <Navigator state={navigator} hidden={index !== selectedIndex} />}
        </section>
      ))}
    </div>
  );
}

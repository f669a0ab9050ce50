import { useEffect, useState, type ReactNode } from 'react';
import { afterPaintOnceShown, schedule } from '../../../platform/scheduler';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { useNavigator } from '../../utils/navigation/useNavigator';
import styles from './HomeTab.module.css';

interface TabNavigatorProps {
  /** The page at the bottom of each tab's stack, in tab order, and how to fetch its code. */
  tabs: readonly { name: string; page: ReactNode; prefetch?: () => Promise<unknown> }[];
  selectedIndex: number;
  /** Resolves once the tabs are on screen; the others are fetched and built only after that. */
  shown?: Promise<void>;
}

/**
 * One navigator per tab; only the selected one is shown, the others stay mounted with their pages and state.
 * Start-up draws only the selected tab; after its first frame each other tab's code is fetched and the tab
 * built hidden, one a task, so that the first tap on it only has to show it. A tab whose code has not come
 * is built when it is selected.
 */
export function TabNavigator({ tabs, selectedIndex, shown }: TabNavigatorProps) {
  const parent = useNavigator();
  const [navigators] = useState<AppNavigator[]>(() =>
    tabs.map((tab) => new NavigatorState<ReactNode>({ content: tab.page, name: tab.name }, parent)),
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!visited.has(selectedIndex)) setVisited(new Set(visited).add(selectedIndex));
  useEffect(() => {
    let live = true;
    const cancels: (() => void)[] = [];
    const build = (index: number) =>
      cancels.push(schedule(() => setVisited((v) => (v.has(index) ? v : new Set(v).add(index))), 0));
    cancels.push(
      afterPaintOnceShown(shown, () => {
        for (const [index, tab] of tabs.entries())
          // A fetch that fails is tried again when the tab is selected.
          tab.prefetch?.().then(
            () => live && build(index),
            () => {},
          );
      }),
    );
    return () => {
      live = false;
      for (const cancel of cancels) cancel();
    };
  }, [tabs, shown]);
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

import { arrowKeyChoice, choiceTabIndex } from './arrowKeyChoice';
import { useState, type CSSProperties } from 'react';
import { Dimensions } from '../utils/Dimensions';
import styles from './MyTabSegments.module.css';

interface MyTabSegmentsProps {
  /** Exactly two labels. */
  tabs: readonly [string, string];
  onChanged: (index: number) => void;
  /** In design units; the full width when omitted. */
  width?: number;
  height: number;
  initialIndex?: number;
  /** Makes the control follow its owner (who may switch it itself) instead of keeping its own choice. */
  selectedIndex?: number;
}

/** A two-segment control: the selected label sits on a rounded purple box that slides between them. */
export function MyTabSegments({
  tabs,
  onChanged,
  width,
  height,
  initialIndex = 0,
  selectedIndex,
}: MyTabSegmentsProps) {
  const [own, setOwn] = useState(initialIndex);
  const selected = selectedIndex ?? own;
  const style: CSSProperties = {
    width: width === undefined ? '100%' : Dimensions.u(width),
    height: Dimensions.u(height),
    ['--selected' as string]: selected,
  };
  const select = (index: number) => {
    setOwn(index);
    onChanged(index);
  };
  return (
    <div
      className={styles.segments}
      role="tablist"
      style={style}
      onKeyDown={arrowKeyChoice(selected, tabs.length, select)}
    >
      <span className={styles.indicator} aria-hidden="true" />
      {tabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={choiceTabIndex(index === selected)}
          className={styles.tab}
          onClick={() => select(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

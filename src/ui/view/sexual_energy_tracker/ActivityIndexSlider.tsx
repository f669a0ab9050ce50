/*
 * Renders a habit slider whose value is owned by the parent: a move calls `onChange` with a
 * number, and the thumb follows once the new `value` comes back. The same `label` function
 * supplies the visible words and the text for screen readers, so the two agree.
 */
import type { CSSProperties } from 'react';
import { InfoBubble } from './InfoBubble';
import styles from './SexualEnergyTrackerSettings.module.css';

interface ActivityIndexSliderProps {
  title: string;
  info: string;
  caption: string;
  /**
   * Also used directly as the fill percentage: 75 sets `--fill` to `75%`.
   */
  value: number;
  label: (value: number) => string;
  onChange: (value: number) => void;
}

/** One five-stop habit slider (0, 25, 50, 75, 100) with its heading, caption and the words for its value. */
export function ActivityIndexSlider({
  title,
  info,
  caption,
  value,
  label,
  onChange,
}: ActivityIndexSliderProps) {
  return (
    <section className={styles.section}>
      <InfoBubble title={title} text={info} />
      <span className={styles.caption}>{caption}</span>
      <span className={styles.valueLabel}>{label(value)}</span>
      <input
        type="range"
        min={0}
        max={100}
        step={25}
        value={value}
        aria-label={title}
        aria-valuetext={label(value)}
        className={styles.slider}
        style={{ '--fill': `${value}%` } as CSSProperties}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </section>
  );
}

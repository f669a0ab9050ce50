import { MyColors, type Color } from '../themes/MyColors';
import styles from './CircularProgress.module.css';

interface CircularProgressProps {
  /** Diameter in design units. */
  size?: number;
  /** Stroke width in design units. */
  strokeWidth?: number;
  color?: Color;
  label?: string;
}

/** An endless circular progress indicator, drawn in SVG. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = MyColors.primaryPurple,
  label = 'Loading',
}: CircularProgressProps) {
  // The circle is drawn in a 50-unit box; the stroke is scaled to keep its design width.
  const stroke = (strokeWidth * 50) / size;
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label={label}
      style={{
        width: `calc(${size} * var(--u))`,
        height: `calc(${size} * var(--u))`,
        color: MyColors.toCss(color),
      }}
    >
      <circle className={styles.arc} cx="25" cy="25" r={20} strokeWidth={stroke} />
    </svg>
  );
}

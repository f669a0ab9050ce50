/*
 * Draws a controlled check box: the caller owns `value`, and a click only reports the wanted state
 * through `onChanged`, so the tick changes when the caller passes the new value back.
 */
import { Check } from 'lucide-react';
import styles from './BubbleCheckBox.module.css';

interface BubbleCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** The "Show exercise bubble" check box of the guide pages. */
export function BubbleCheckBox({ value, onChanged }: BubbleCheckBoxProps) {
  return (
    <label className={styles.pill}>
      <input
        type="checkbox"
        className={styles.input}
        checked={value}
        onChange={(event) => onChanged(event.target.checked === true)}
      />
      <span className={styles.box} aria-hidden="true">
        {value && <Check strokeWidth={3} />}
      </span>
      <span className={styles.label}>Show exercise bubble</span>
    </label>
  );
}

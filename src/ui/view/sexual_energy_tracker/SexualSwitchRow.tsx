/*
 * Draws a labelled switch that keeps no state of its own: the caller owns the value and passes it
 * back in.
 */
import { SwitchTrack } from '../../kit/SwitchTrack';
import styles from './SexualActivityBottomSheet.module.css';

/** A label with an on/off switch. */
export function SexualSwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the opposite of the current value; the switch moves only once the caller renders it
   * with that value.
   */
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={styles.switch}
        onClick={() => onChanged(!value)}
      >
        <SwitchTrack on={value} className={value ? undefined : styles.trackOff} />
      </button>
    </div>
  );
}

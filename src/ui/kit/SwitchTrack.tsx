import styles from './SwitchTrack.module.css';

/** The drawn part of an on/off switch; the control around it carries the role and the state. */
export function SwitchTrack({ on, className }: { on: boolean; className?: string }) {
  const classes = [styles.track, on && styles.on, className].filter(Boolean).join(' ');
  return (
    <span className={classes} aria-hidden="true">
      <span className={styles.thumb} />
    </span>
  );
}

/*
 * Renders a controlled switch row: it holds no on/off state, so a tap only reports the opposite of
 * `value`, and the row changes when the parent passes the new value back.
 */
import { useId } from 'react';
import { SwitchTrack } from './SwitchTrack';
import styles from './SettingsSwitchTile.module.css';

interface SettingsSwitchTileProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A row with a title, an optional subtitle and a switch; a tap anywhere on it flips the switch. */
export function SettingsSwitchTile({ title, subtitle, value, onChanged }: SettingsSwitchTileProps) {
  const titleId = useId();
  // Generated even without a subtitle, since hooks must run on every render; aria-describedby uses
  // it only when the subtitle element exists.
  const subtitleId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={titleId}
      aria-describedby={subtitle ? subtitleId : undefined}
      className={styles.tile}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>
        {subtitle && (
          <span id={subtitleId} className={styles.subtitle}>
            {subtitle}
          </span>
        )}
      </span>
      <SwitchTrack on={value} />
    </button>
  );
}

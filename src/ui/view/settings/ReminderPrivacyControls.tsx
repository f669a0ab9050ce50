import { useEffect, useId, useLayoutEffect, useReducer, useRef } from 'react';
import { now } from '../../../platform/clock';
import { schedule } from '../../../platform/scheduler';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import rows from '../../kit/settingsRows.module.css';
import { useAppSettings, useAppUser } from '../../ModelScope';
import { usesTwelveHourClock } from './formatReminderTime';
import styles from './ReminderPrivacyControls.module.css';

const PAUSES = [
  { days: 1, label: '1 day' },
  { days: 3, label: '3 days' },
  { days: 7, label: 'a week' },
] as const;

/** The same time of day `days` calendar days on, so a daylight-saving change does not shift it. */
function daysAfter(start: Date, days: number): Date {
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + days);
  return end;
}

/** "Tue, Dec 22, 9:00 AM", in the device's clock style. */
export function formatPauseEnd(until: Date, twelveHour = usesTwelveHourClock()): string {
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: twelveHour ? 'h12' : 'h23',
  }).format(until);
}

/** Under the reminder list: discreet texts, and a pause of every reminder with its end. */
export function ReminderPrivacyControls() {
  const user = useAppUser();
  const settings = useAppSettings();
  const pauseLabel = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Pausing and resuming replace the pressed button: the keyboard's place moves to what took its place.
  const row = useRef<HTMLDivElement>(null);
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    row.current?.querySelector('button')?.focus({ preventScroll: true });
  });
  const pauseUntil = (end: Date | null) => {
    refocus.current = row.current?.contains(document.activeElement) ?? false;
    user.setRemindersPausedUntil(end);
  };
  const until = user.remindersPausedUntil;
  const untilMs = until?.getTime() ?? null;
  // The pause offers itself again once it has ended. Long timers fire at once in browsers, hence the cap.
  useEffect(() => {
    const left = untilMs === null ? 0 : untilMs - now().getTime();
    return left > 0 ? schedule(redraw, Math.min(left, 2 ** 31 - 1)) : undefined;
  }, [untilMs]);
  if (!settings.notificationPermissionAsked) return null;
  const paused = until !== null && until.getTime() > now().getTime();
  return (
    <div className={styles.controls}>
      <SettingsSwitchTile
        title="Discreet Reminders"
        subtitle="A plain title and text on the lock screen, naming nothing personal"
        value={user.discreetReminders}
        onChanged={(on) => user.setDiscreetReminders(on)}
      />
      {user.notifications.length > 0 &&
        (paused ? (
          <div ref={row} className={rows.row}>
            <p className={styles.label} role="status">
              {`Reminders paused until ${formatPauseEnd(until)}`}
            </p>
            <button type="button" className={styles.choice} onClick={() => pauseUntil(null)}>
              Resume
            </button>
          </div>
        ) : (
          <div ref={row} className={rows.row}>
            <span className={styles.label} id={pauseLabel}>
              Pause for
            </span>
            <div className={styles.choices} role="group" aria-labelledby={pauseLabel}>
              {PAUSES.map((p) => (
                <button
                  key={p.days}
                  type="button"
                  className={styles.choice}
                  aria-label={`Pause for ${p.label}`}
                  onClick={() => pauseUntil(daysAfter(now(), p.days))}
                >
                  {p.label}
                </button>
              ))}
            </div>
          </div>
        ))}
    </div>
  );
}

/*
 * Builds the bottom sheet in which the user enters one activity and saves it. The entered values
 * live in a single draft object, and the controls write to it through one patch helper. The date
 * and time rows open their pickers inline and take the focus back when a picker closes itself.
 * Saving passes the draft and the current moment to activityFromDraft: a null result leaves the
 * sheet open with a message, while an activity is added to the user's energy data before the route
 * closes.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { format } from 'date-fns';
import { now } from '../../../platform/clock';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { AssetImage } from '../../kit/AssetImage';
import { MySnackBar } from '../../kit/MySnackBar';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { WheelPicker, type WheelColumn } from '../../kit/WheelPicker';
import { useUserEnergyData } from '../../ModelScope';
import { useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { activityFromDraft, type ActivityDraft } from './activityDraft';
import { SexualEnergyCalendar } from './SexualEnergyCalendar';
import { SexualSwitchRow } from './SexualSwitchRow';
import styles from './SexualActivityBottomSheet.module.css';

/**
 * Pads on the left to two characters: 7 becomes "07", while 14 stays "14".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The minute wheel offers 0 to 55 in steps of five, so a minute such as 37 has no option of its
 * own. The picker below therefore gets 37 - (37 % 5) = 35 as its value.
 */
const TIME_COLUMNS: readonly WheelColumn[] = [
  {
    name: 'hour',
    label: 'Hour',
    options: Array.from({ length: 24 }, (_, h) => ({ value: h, text: two(h) })),
  },
  {
    name: 'minute',
    label: 'Minute',
    options: Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: two(i * 5) })),
  },
];

/**
 * Takes day, hour and minute from one reading of the clock. Separate readings on either side of
 * midnight could pair the old day with the new hour.
 */
function initialDraft(): ActivityDraft {
  const at = now();
  return {
    day: at,
    hour: at.getHours(),
    minute: at.getMinutes(),
    ejaculation: true,
    partner: false,
    protection: false,
    satisfaction: 50,
  };
}

/** Logs one sexual activity: day, time, what happened and how satisfying it was; never a future moment. */
export function SexualActivityBottomSheet() {
  const data = useUserEnergyData();
  const route = useRoute();
  // The function itself is passed, not its result, so React calls it when the sheet mounts and not
  // on later renders. The draft does not follow the clock while the sheet stays open.
  const [draft, setDraft] = useState(initialDraft);
  // The calendar copies this day into its own month state when it mounts, and it is unmounted
  // while closed. Reopening it therefore starts at the month of the day chosen last.
  const [focusedDay, setFocusedDay] = useState(draft.day);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  // Merges the patch into the latest draft, not the one this render saw, so two changes in the
  // same event both survive. Fields missing from the patch keep their values.
  const change = (patch: Partial<ActivityDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // The control that closed a picker goes with it; the focus goes back to the picker's row.
  const dateRow = useRef<HTMLButtonElement>(null);
  const timeRow = useRef<HTMLButtonElement>(null);

  // The clock is read again at the tap, so the draft is checked against the moment of saving and
  // not the moment the sheet opened.
  const save = () => {
    const activity = activityFromDraft(draft, now());
    // Returning here skips both the adding and the closing, so the draft stays on screen and the
    // user can correct it.
    if (activity === null) {
      MySnackBar.showOrangeSnackBar('Please Select a Time Before Now');
      return;
    }
    data.addActivity(activity);
    route.close();
  };

  // The protection row stays mounted while partner is off, but inert, so it takes no clicks or
  // focus. Switching partner off also clears protection, so no hidden true is left in the draft.
  // The slider has no fixed step: 73.8 is kept as it is and shown as 73.
  return (
    <div className={styles.frame}>
      <AppBottomSheet
        title="Add Activity"
        subtitle="Create Sexual Energy Activity to calculate energy levels"
      >
        <div className={styles.body}>
          <div className={styles.card}>
            <button
              ref={dateRow}
              type="button"
              className={styles.row}
              aria-expanded={calendarOpen}
              onClick={() => setCalendarOpen((o) => !o)}
            >
              <AssetImage path="assets/icon/calendar.svg" size={22} />
              <span className={styles.rowLabel}>Date</span>
              <span className={styles.rowValue} data-testid="activity-day">
                {format(draft.day, 'MMM dd')}
              </span>
            </button>
            {calendarOpen && (
              <div className={styles.calendar}>
                <SexualEnergyCalendar
                  focusedDay={focusedDay}
                  selectedDay={draft.day}
                  onDaySelected={(selected, focused) => {
                    change({ day: selected });
                    setFocusedDay(focused);
                    setCalendarOpen(false);
                    // The row button is rendered whether or not the calendar is open, so it can
                    // take the focus. Without this call the focus would be lost with the removed
                    // calendar.
                    dateRow.current?.focus();
                  }}
                />
              </div>
            )}
          </div>

          <div className={styles.card}>
            <button
              ref={timeRow}
              type="button"
              className={styles.row}
              aria-expanded={timeOpen}
              onClick={() => setTimeOpen((o) => !o)}
            >
              <AssetImage path="assets/icon/ic_time.svg" size={22} />
              <span className={styles.rowLabel}>Time</span>
              <span className={styles.rowValue} data-testid="activity-time">
                {`${two(draft.hour)}:${two(draft.minute)}`}
              </span>
            </button>
            {timeOpen && (
              <div className={styles.timePicker}>
                <WheelPicker
                  columns={TIME_COLUMNS}
                  // The wheel shows the five-minute step below; the exact minute stays until a wheel turns.
                  value={{ hour: draft.hour, minute: draft.minute - (draft.minute % 5) }}
                  onChange={(v) => change({ hour: v.hour ?? draft.hour, minute: v.minute ?? draft.minute })}
                />
                <SmallElevatedButton
                  text="Done"
                  height={36}
                  onPressed={() => {
                    // Done only hides the wheels. Their changes are already in the draft, because
                    // onChange writes them as they come, so there is nothing to confirm or undo
                    // here.
                    setTimeOpen(false);
                    timeRow.current?.focus();
                  }}
                />
              </div>
            )}
          </div>

          <div className={`${styles.card} ${styles.switches}`}>
            <SexualSwitchRow
              label="Ejaculation"
              value={draft.ejaculation}
              onChanged={(v) => change({ ejaculation: v })}
            />
            <hr className={styles.divider} />
            <SexualSwitchRow
              label="Partner"
              value={draft.partner}
              onChanged={(v) => change(v ? { partner: true } : { partner: false, protection: false })}
            />
            <div className={draft.partner ? `${styles.reveal} ${styles.shown}` : styles.reveal}>
              <div className={styles.revealInner} inert={!draft.partner}>
                <hr className={styles.divider} />
                <SexualSwitchRow
                  label="Protection"
                  value={draft.protection}
                  onChanged={(v) => change({ protection: v })}
                />
              </div>
            </div>
          </div>

          <div className={styles.card}>
            <label className={styles.sliderHead} htmlFor="activity-satisfaction">
              <span className={styles.rowLabel}>Satisfaction</span>
              <span className={styles.rowValue}>{Math.trunc(draft.satisfaction)}</span>
            </label>
            <input
              id="activity-satisfaction"
              type="range"
              min={0}
              max={100}
              step="any"
              value={draft.satisfaction}
              className={styles.slider}
              style={{ '--fill': `${draft.satisfaction}%` } as CSSProperties}
              onChange={(e) => change({ satisfaction: Number(e.target.value) })}
            />
          </div>

          <AuthButton text="Add Activity" onTap={save} />
        </div>
      </AppBottomSheet>
    </div>
  );
}

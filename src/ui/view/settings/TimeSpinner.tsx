/*
 * Lets the user pick a time on two wheels and hands it to the parent as a `TimeOfDay`. The
 * component holds the picked hour and minute itself; an effect reports the starting time, and the
 * wheel's handler reports later ones.
 */
import { useEffect, useState } from 'react';
import { TimeOfDay } from '../../../core/reminders/TimeOfDay';
import { now } from '../../../platform/clock';
import { WheelPicker, type WheelColumn } from '../../kit/WheelPicker';

const twoDigits = (n: number) => String(n).padStart(2, '0');
const COLUMNS: readonly WheelColumn[] = [
  {
    name: 'hour',
    label: 'Hour',
    options: Array.from({ length: 24 }, (_, h) => ({ value: h, text: twoDigits(h) })),
  },
  {
    name: 'minute',
    label: 'Minute',
    options: Array.from({ length: 60 }, (_, m) => ({ value: m, text: twoDigits(m) })),
  },
];

/** Hour and minute wheels on a 24-hour clock, starting at the present; reports once shown and on every change. */
export function TimeSpinner({ onChange }: { onChange: (time: TimeOfDay) => void }) {
  // The initialiser function runs on mount only, so later renders do not pull the wheels back to
  // the current time.
  const [value, setValue] = useState(() => {
    const start = now();
    return { hour: start.getHours(), minute: start.getMinutes() };
  });
  const [reported, setReported] = useState(false);

  useEffect(() => {
    // Without this guard, a parent passing a new `onChange` on each render would be called again
    // by the effect every time.
    if (reported) return;
    setReported(true);
    onChange(new TimeOfDay(value.hour, value.minute));
  }, [reported, value, onChange]);

  return (
    <WheelPicker
      columns={COLUMNS}
      value={value}
      onChange={(v) => {
        // A column missing from the wheel's value keeps its current number. `??` rather than `||`
        // matters here, as hour 0 and minute 0 are real choices.
        const next = { hour: v.hour ?? value.hour, minute: v.minute ?? value.minute };
        setValue(next);
        onChange(new TimeOfDay(next.hour, next.minute));
      }}
    />
  );
}

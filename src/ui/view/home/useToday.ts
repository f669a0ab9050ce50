import { useEffect, useState } from 'react';
import { addDays, startOfDay } from 'date-fns';
import { now } from '../../../platform/clock';
import { schedule } from '../../../platform/scheduler';

/** Looked at again at least this often, so a phone that slept past midnight or changed zone catches up. */
const RECHECK_MS = 60 * 60_000;

/** The start of today (ms), moving on at midnight while the caller is shown. */
export function useToday(): number {
  const [today, setToday] = useState(() => startOfDay(now()).getTime());
  useEffect(() => {
    let cancel = (): void => {};
    const check = () => {
      const at = now();
      const day = startOfDay(at);
      setToday(day.getTime());
      // A little past midnight, so a timer that fires a moment early still lands on the new day.
      const untilTomorrow = addDays(day, 1).getTime() - at.getTime() + 50;
      cancel = schedule(check, Math.min(untilTomorrow, RECHECK_MS));
    };
    check();
    return () => cancel();
  }, []);
  return today;
}

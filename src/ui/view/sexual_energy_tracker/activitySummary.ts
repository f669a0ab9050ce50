import type { Activity } from '../../../core/energy/Activity';
import { activityDateText } from './activityDateText';

/** An activity card in words, as a screen reader reads it: "Energy Drop, Satisfaction 73%, Mar 5, 14:30". */
export function activitySummary(activity: Activity, today: Date): string {
  const kind = activity.ejaculation ? 'Energy Drop' : 'Energy Boost';
  return `${kind}, Satisfaction ${Math.trunc(activity.satisfaction)}%, ${activityDateText(activity.date, today)}`;
}

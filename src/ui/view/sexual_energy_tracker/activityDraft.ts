import { Activity } from '../../../core/energy/Activity';

export interface ActivityDraft {
  day: Date;
  hour: number;
  minute: number;
  ejaculation: boolean;
  partner: boolean;
  protection: boolean;
  satisfaction: number;
}

/**
 * The activity the sheet logs: the chosen day and time with the present second, or null when that moment
 * lies after `at`. Its level before the activity is unknown (-1) until the record sets it.
 */
export function activityFromDraft(draft: ActivityDraft, at: Date): Activity | null {
  const date = new Date(
    draft.day.getFullYear(),
    draft.day.getMonth(),
    draft.day.getDate(),
    draft.hour,
    draft.minute,
    at.getSeconds(),
    0,
  );
  if (date.getTime() > at.getTime()) return null;
  return new Activity({
    date,
    ejaculation: draft.ejaculation,
    partner: draft.partner,
    protection: draft.protection,
    satisfaction: Math.trunc(draft.satisfaction),
    energyLevelAtActivity: -1,
  });
}

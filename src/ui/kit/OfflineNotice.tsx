import { CloudOff } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { cloud } from '../../platform/cloud/cloud';
import { nowMs } from '../../platform/clock';
import type { CloudStatus } from '../../platform/cloud/types';
import { schedule } from '../../platform/scheduler';
import styles from './OfflineNotice.module.css';

export const offlineNoticeText =
  "You're offline. Your progress is kept on this phone and sent when you're back online.";

/** How long a write may wait for the backend before the notice says so. */
export const waitingNoticeAfterMs = 4_000;

/** Whether the backend cannot be reached, or a write has waited for it longer than a moment; redraws on change. */
function useOffline(status: CloudStatus = cloud().status): boolean {
  useSyncExternalStore(
    (changed) => status.onChange(changed),
    () => `${status.online}:${status.waitingSince}`,
  );
  const waitingSince = status.waitingSince;
  const [, redraw] = useState(0);
  const waitedLong = waitingSince !== null && nowMs() - waitingSince >= waitingNoticeAfterMs;
  useEffect(() => {
    if (waitingSince === null || waitedLong) return;
    return schedule(() => redraw((n) => n + 1), waitingSince + waitingNoticeAfterMs - nowMs());
  }, [waitingSince, waitedLong]);
  return !status.online || waitedLong;
}

/** A small calm line that says the app works from this phone while the backend cannot be reached. */
export function OfflineNotice({ status, className }: { status?: CloudStatus; className?: string }) {
  if (!useOffline(status)) return null;
  return (
    <div className={`${styles.notice} ${className ?? ''}`} role="status" data-testid="offline-notice">
      <CloudOff className={styles.icon} aria-hidden="true" />
      <span>{offlineNoticeText}</span>
    </div>
  );
}

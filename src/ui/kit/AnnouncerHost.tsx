import { useEffect, useState } from 'react';
import { schedule } from '../../platform/scheduler';
import { useListenable } from '../utils/useListenable';
import { Announcer } from './Announcer';
import hidden from './visuallyHidden.module.css';
import { serviceLocator } from '../../core/kernel/serviceLocator';

/** Long enough to be read out; after it the message leaves the region, so later pages do not carry it. */
export const ANNOUNCEMENT_KEPT_MS = 7_000;

/** The polite live region for `Announcer`; mount it once near the root. */
export function AnnouncerHost({ announcer = serviceLocator.get(Announcer) }: { announcer?: Announcer }) {
  useListenable(announcer);
  const serial = announcer.serial;
  const [cleared, setCleared] = useState(-1);
  useEffect(() => schedule(() => setCleared(serial), ANNOUNCEMENT_KEPT_MS), [serial]);
  return (
    // Not a second "status": that role belongs to the message bar.
    <p className={hidden.visuallyHidden} aria-live="polite" data-testid="announcer">
      {/* A new node per message: a region whose text stays the same reads nothing. */}
      {cleared !== serial && <span key={serial}>{announcer.text}</span>}
    </p>
  );
}

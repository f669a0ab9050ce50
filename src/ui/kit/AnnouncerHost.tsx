import { useListenable } from '../utils/useListenable';
import { Announcer } from './Announcer';
import hidden from './visuallyHidden.module.css';

/** The polite live region for `Announcer`; mount it once near the root. */
export function AnnouncerHost({ announcer = Announcer.instance }: { announcer?: Announcer }) {
  useListenable(announcer);
  return (
    // Not a second "status": that role belongs to the message bar.
    <p className={hidden.visuallyHidden} aria-live="polite" data-testid="announcer">
      {/* A new node per message: a region whose text stays the same reads nothing. */}
      <span key={announcer.serial}>{announcer.text}</span>
    </p>
  );
}

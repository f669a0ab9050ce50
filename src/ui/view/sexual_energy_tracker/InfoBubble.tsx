import { useId, useState } from 'react';
import Info from 'lucide-react/icons/info';
import styles from './SexualEnergyTrackerSettings.module.css';

/** A section heading in capitals whose tap opens a small explanation below it; a tap closes it. */
export function InfoBubble({ title, text }: { title: string; text: string }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <div className={styles.bubbleAnchor}>
      <button
        type="button"
        className={styles.sectionButton}
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.sectionTitle}>{title}</span>
        <Info aria-hidden strokeWidth={2} className={styles.infoIcon} />
      </button>
      {open && (
        <div id={id} className={styles.bubble} role="note" onClick={() => setOpen(false)}>
          {text}
        </div>
      )}
    </div>
  );
}

import { useEffect, useId, useRef, useState } from 'react';
import Info from 'lucide-react/icons/info';
import styles from './SexualEnergyTrackerSettings.module.css';

/**
 * A section heading in capitals whose tap opens a small explanation below it; a tap on it, a tap anywhere
 * else or Escape closes it.
 */
export function InfoBubble({ title, text }: { title: string; text: string }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const anchor = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!anchor.current?.contains(event.target as Node)) setOpen(false);
    };
    // Taken before the page's own Escape, which would close the page under the bubble.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open]);

  return (
    <div ref={anchor} className={styles.bubbleAnchor}>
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

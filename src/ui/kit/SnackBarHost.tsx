/*
 * Draws the entry held by the controller and lets a vertical drag dismiss it early. The host
 * redraws when the controller notifies and keys the bar by entry id, so a replacement mounts with
 * fresh drag state. Timing and removal stay with the controller: the bar only asks for dismissal,
 * then renders the leaving phase until the entry is gone.
 */
import { useState, type PointerEvent } from 'react';
import { useListenable } from '../utils/useListenable';
import { MyColors } from '../themes/MyColors';
import type { SnackBarEntry } from './SnackBarController';
import { usePointerDrag } from './usePointerDrag';
import styles from './SnackBarHost.module.css';
import { SnackBarController } from './SnackBarController';
import { serviceLocator } from '../../core/kernel/serviceLocator';

const swipeDismissPx = 28;

/** Draws the current message bar; mount it once near the root, above the pages. */
export function SnackBarHost() {
  const controller = useListenable(serviceLocator.get(SnackBarController));
  const entry = controller.current;
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {entry && <SnackBar key={entry.id} entry={entry} />}
    </div>
  );
}

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  const [dragY, setDragY] = useState<number | null>(null);
  // Outlives the drag, so the bar leaves in the direction it was swiped; while set, it keeps the
  // plain leaving class off.
  const [swiped, setSwiped] = useState<'up' | 'down' | null>(null);
  // Once in place the bar drops its entry animation, so a drag that snaps back does not replay it.
  const [settled, setSettled] = useState(false);

  const drag = usePointerDrag<void>({
    move: (_, { dy }) => setDragY(dy),
    end: (_, { dy }) => {
      // Distance counts in both directions: -30 dismisses upwards, while 27 falls short and the
      // bar snaps back.
      if (Math.abs(dy) >= swipeDismissPx) {
        setSwiped(dy < 0 ? 'up' : 'down');
        // Drops the entry after 250 ms instead of the default 1,000; for a bar already leaving the
        // call does nothing.
        serviceLocator.get(SnackBarController).dismiss(entry.id, 250);
      }
      setDragY(null);
    },
  });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (entry.phase === 'leaving') return;
    setSettled(true);
    drag.press(e);
  };

  const dragging = dragY !== null;
  const className = [
    styles.bar,
    settled && styles.settled,
    entry.phase === 'leaving' && !swiped && styles.leaving,
    dragging && styles.dragging,
    swiped === 'up' && styles.swipedUp,
    swiped === 'down' && styles.swipedDown,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={className}
      style={{
        background: MyColors.toCss(entry.color),
        transform: dragY !== null ? `translateY(${dragY}px)` : undefined,
        opacity: dragY !== null ? Math.max(0.4, 1 - Math.abs(dragY) / 160) : undefined,
      }}
      data-phase={entry.phase}
      onAnimationEnd={() => entry.phase === 'shown' && setSettled(true)}
      onPointerDown={onPointerDown}
      {...drag.handlers}
    >
      {entry.icon && <span className={styles.icon}>{entry.icon}</span>}
      <span className={styles.text}>{entry.message}</span>
    </div>
  );
}

import { useEffect, useState } from 'react';
import { useListenable } from '../utils/useListenable';
import { MyColors } from '../themes/MyColors';
import { CircularProgress } from './CircularProgress';
import { LoadingOverlay } from './LoadingOverlay';
import styles from './LoadingOverlayHost.module.css';
import { schedule } from '../../platform/scheduler';
import { serviceLocator } from '../../core/kernel/serviceLocator';

const fadeMs = 333;

/** Covers the whole app while `LoadingOverlay` is shown; mount it once near the root, above the pages. */
export function LoadingOverlayHost({
  overlay = serviceLocator.get(LoadingOverlay),
}: {
  overlay?: LoadingOverlay;
}) {
  const { visible } = useListenable(overlay);
  // Stays drawn for the fade-out after `visible` turns false.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);

  useEffect(() => {
    if (visible || !present) return;
    return schedule(() => setPresent(false), fadeMs);
  }, [visible, present]);

  if (!present) return null;
  return (
    <div
      className={visible ? styles.overlay : `${styles.overlay} ${styles.leaving}`}
      data-state={visible ? 'shown' : 'leaving'}
      aria-busy={visible}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <CircularProgress color={MyColors.orangeAccent} size={40} strokeWidth={4} />
    </div>
  );
}

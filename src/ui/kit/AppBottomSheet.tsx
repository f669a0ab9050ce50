// Opened as a route: `showBottomSheet(<XBottomSheet />)` from src/ui/utils/navigation/modals.ts.
import { useContext, useState, type PointerEvent, type ReactNode } from 'react';
import { RouteContext } from '../utils/navigation/navigationContext';
import { useDialogClose } from './useDialogClose';
import { usePointerDrag } from './usePointerDrag';
import styles from './AppBottomSheet.module.css';

interface AppBottomSheetProps {
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  /** Called when the sheet is dragged down to close; without it the sheet's route is closed with no result. */
  onClose?: () => void;
}

const closeDragPx = 96;
const closeFlingPxPerMs = 0.6;

/** The frame of every bottom sheet: handle, title in capitals, subtitle and content; drag down to close. */
export function AppBottomSheet({ title, subtitle, children, onClose }: AppBottomSheetProps) {
  const route = useContext(RouteContext)?.route;
  const close = useDialogClose<undefined>(onClose && (() => onClose()));
  // A sheet that a tap beside it may not close may not be dragged away either.
  const draggable = onClose !== undefined || (route?.barrierDismissible ?? false);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);

  const drag = usePointerDrag<void>({
    move: (_, { dy }) => setOffset(Math.max(0, dy)),
    end: (_, track) => {
      const dy = Math.max(0, track.dy);
      const speed = dy / Math.max(1, track.ms);
      if (dy > closeDragPx || (dy > 16 && speed > closeFlingPxPerMs)) {
        close();
        return;
      }
      setSettling(true);
      setOffset(null);
    },
  });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    drag.press(e);
    setSettling(false);
  };

  return (
    <section
      className={[styles.sheet, offset !== null && styles.dragging, settling && styles.settling]
        .filter(Boolean)
        .join(' ')}
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <div className={styles.head} onPointerDown={onPointerDown} {...drag.handlers}>
        <div className={styles.handle} aria-hidden="true" />
        {title && <h2 className={styles.title}>{title}</h2>}
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}

// Opened as a route: `showBottomSheet(<XBottomSheet />)` from src/ui/utils/navigation/modals.ts.
import { useContext, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { RouteContext } from '../utils/navigation/navigationContext';
import { useDialogClose } from './useDialogClose';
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
  const drag = useRef<{ y: number; t: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    drag.current = { y: e.clientY, t: e.timeStamp, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setSettling(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - drag.current.y));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.pointer !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - start.y);
    const speed = dy / Math.max(1, e.timeStamp - start.t);
    if (dy > closeDragPx || (dy > 16 && speed > closeFlingPxPerMs)) {
      close();
      return;
    }
    setSettling(true);
    setOffset(null);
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
      <div
        className={styles.head}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.handle} aria-hidden="true" />
        {title && <h2 className={styles.title}>{title}</h2>}
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}

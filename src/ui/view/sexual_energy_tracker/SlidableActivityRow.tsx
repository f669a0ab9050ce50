import {
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Trash2 from 'lucide-react/icons/trash-2';
import { schedule } from '../../../platform/scheduler';
import { usePointerDrag } from '../../kit/usePointerDrag';
import styles from './SlidableActivityRow.module.css';

/** Share of the width the open pane uncovers, and the slide past which the row goes at once. */
const ACTION_SHARE = 0.3;
const DISMISS_SHARE = 0.75;
const ANIMATION_MS = 300;
/** Movement before a touch counts as a slide rather than a tap or a scroll. */
const SLOP_PX = 8;

interface SlidableActivityRowProps {
  children: ReactNode;
  /** What the card says, read when it takes the focus. */
  label: string;
  /** Asked by the "Delete" action; the row goes only when it answers true. */
  confirmDelete: () => Promise<boolean>;
  /** Removes the row's activity from the record. */
  onDelete: () => void;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'dismissing' | 'collapsing';

/**
 * A card that slides toward the start to show "Delete"; slid past three quarters it deletes at once.
 * Without a finger: the card takes the focus and shows "Delete" while the focus is on it or its button,
 * and the Delete key on the card asks the same question as the button.
 */
export function SlidableActivityRow({ children, label, confirmDelete, onDelete }: SlidableActivityRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [focused, setFocused] = useState(false);
  const cardId = useId();
  const cancels = useRef<(() => void)[]>([]);
  useEffect(() => () => cancels.current.forEach((cancel) => cancel()), []);

  const width = () => box.current?.getBoundingClientRect().width ?? 1;
  const later = (fn: () => void) => cancels.current.push(schedule(fn, ANIMATION_MS));
  const settle = (to: number) => {
    setPhase('settling');
    setOffset(to);
    later(() => setPhase('idle'));
  };
  // Collapses the row, then hands the deletion to the record, so the list closes the gap it leaves.
  const collapseAndDelete = () => {
    setPhase('collapsing');
    later(onDelete);
  };

  // A sideways slide, not a vertical scroll: the sideways movement must lead.
  const drag = usePointerDrag<number>({
    isDrag: ({ dx, dy }) => Math.abs(dx) >= SLOP_PX && Math.abs(dx) >= Math.abs(dy),
    move: (from, { dx }) => {
      setPhase('dragging');
      setOffset(Math.min(0, Math.max(-width(), from + dx)));
    },
    end: () => {
      const w = width();
      const slid = -offset / w;
      if (slid > DISMISS_SHARE) {
        setPhase('dismissing');
        setOffset(-w);
        later(collapseAndDelete);
      } else settle(slid > ACTION_SHARE / 2 ? -ACTION_SHARE * w : 0);
    },
  });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'dismissing' || phase === 'collapsing') return;
    drag.press(e, offset);
  };

  const onDeleteTapped = () => {
    settle(0);
    confirmDelete()
      .then((yes) => {
        if (yes) collapseAndDelete();
      })
      .catch(() => undefined);
  };

  const onBlur = (e: FocusEvent) => {
    if (!box.current?.contains(e.relatedTarget as Node | null)) setFocused(false);
  };
  const onCardKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Delete' || e.target !== e.currentTarget) return;
    e.preventDefault();
    onDeleteTapped();
  };

  const open = offset < 0;
  // Focused and not slid by a finger, the pane stands open as far as a slide would leave it.
  const shift = !open && focused ? `-${ACTION_SHARE * 100}%` : `${offset}px`;
  return (
    <div
      ref={box}
      className={[styles.row, phase === 'collapsing' && styles.collapsing].filter(Boolean).join(' ')}
      data-testid="activity-row"
      // Shown for the keyboard only: a tap on the card does not open the pane.
      onFocus={(e) => setFocused(e.target.matches(':focus-visible'))}
      onBlur={onBlur}
    >
      <div
        id={cardId}
        role="group"
        aria-label={label}
        tabIndex={0}
        data-focus-entry
        className={[styles.content, phase !== 'dragging' && styles.animated].filter(Boolean).join(' ')}
        style={{ transform: `translateX(${shift})` }}
        onKeyDown={onCardKeyDown}
        onPointerDown={onPointerDown}
        {...drag.handlers}
        onClick={open && phase === 'idle' ? () => settle(0) : undefined}
      >
        {children}
      </div>
      <div className={styles.actions} style={{ width: `${ACTION_SHARE * 100}%` }}>
        <button type="button" className={styles.delete} aria-describedby={cardId} onClick={onDeleteTapped}>
          <Trash2 aria-hidden strokeWidth={2} />
          Delete
        </button>
      </div>
    </div>
  );
}

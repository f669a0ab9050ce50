import { Pause, Play, Square } from 'lucide-react';
import { Fragment, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useAppUser } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { restRowColor, stepRowColor } from './stepColors';
import type { WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './WorkoutBottomSheet.module.css';

/** Share of the screen height the panel takes when open. */
export const openSheetFraction = 0.66;
/** Scroll offset of the list per step before the current one, in design units. */
const ROW_OFFSET_UNITS = 40;

const actions: Record<WorkoutState, { label: string; icon: 'play' | 'stop' | 'pause' }> = {
  waiting: { label: 'Start', icon: 'play' },
  gettingReady: { label: 'Cancel', icon: 'stop' },
  rest: { label: 'Pause', icon: 'pause' },
  exercising: { label: 'Pause', icon: 'pause' },
  pausedExercising: { label: 'Continue', icon: 'play' },
  pausedResting: { label: 'Continue', icon: 'play' },
  finished: { label: 'Pause', icon: 'pause' },
};

interface WorkoutBottomSheetProps {
  state: WorkoutState;
  steps: readonly WorkoutStep[];
  currentIndex: number;
  /** Share of the screen height the panel takes when collapsed. */
  collapsedFraction: number;
  onAction: () => void;
}

/** The sliding step panel: the action button on top and, dragged open, the list of steps and rests. */
export function WorkoutBottomSheet({
  state,
  steps,
  currentIndex,
  collapsedFraction,
  onAction,
}: WorkoutBottomSheetProps) {
  const user = useAppUser();
  const [open, setOpen] = useState(false);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const action = actions[state];

  const screenHeight = () => panel.current?.parentElement?.clientHeight ?? window.innerHeight;

  // The list opens with the current step near the top.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !open) return;
    const unit = (panel.current?.clientWidth ?? 393) / 393;
    el.scrollTop = ROW_OFFSET_UNITS * unit * currentIndex;
    // Only when it opens, not on every step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = { startY: event.clientY, startHeight: panel.current?.clientHeight ?? 0, moved: false };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = event.clientY - d.startY;
    if (Math.abs(dy) > 4) d.moved = true;
    if (!d.moved) return;
    const h = screenHeight();
    setDragHeight(Math.min(h * openSheetFraction, Math.max(h * collapsedFraction, d.startHeight - dy)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      setOpen((o) => !o);
    } else {
      const h = screenHeight();
      const middle = (h * (collapsedFraction + openSheetFraction)) / 2;
      setOpen((dragHeight ?? d.startHeight) > middle);
    }
    setDragHeight(null);
  };

  const height =
    dragHeight !== null
      ? `${dragHeight}px`
      : `calc(var(--app-h) * ${open ? openSheetFraction : collapsedFraction})`;

  return (
    <div
      ref={panel}
      className={`${styles.panel} ${dragHeight !== null ? styles.dragging : ''}`}
      style={{ height }}
      data-testid="workout-sheet"
      data-open={open}
    >
      <div
        className={styles.top}
        style={{ height: `calc(var(--app-h) * ${collapsedFraction})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span
          className={styles.handle}
          role="button"
          aria-label={open ? 'Hide steps' : 'Show steps'}
          aria-expanded={open}
        />
        <div className={styles.button}>
          <MyThemeButton
            height={52}
            radius={14}
            onPressed={onAction}
            child={
              <span key={action.label} className={styles.actionLabel}>
                {action.icon === 'play' && <Play aria-hidden fill="currentColor" />}
                {action.icon === 'stop' && <Square aria-hidden fill="currentColor" />}
                {action.icon === 'pause' && <Pause aria-hidden fill="currentColor" />}
                {action.label}
              </span>
            }
          />
        </div>
      </div>
      <div className={styles.divider} />
      <div ref={list} className={styles.list} aria-hidden={!open} inert={!open}>
        {steps.map((step, i) => (
          <Fragment key={i}>
            <div className={styles.stepRow} data-testid="step-row">
              <span
                className={styles.stepBar}
                style={{ background: MyColors.toCss(stepRowColor(i, currentIndex, state)) }}
              />
              <span className={styles.stepLength}>{step.durationSuffixString(user)}</span>
              <span className={styles.stepName}>{step.typeString}</span>
            </div>
            {i < steps.length - 1 && (
              <div className={styles.restRow} data-testid="rest-row">
                <span
                  className={styles.restBar}
                  style={{ background: MyColors.toCss(restRowColor(i, currentIndex, state)) }}
                />
                <span className={styles.restText}>{`${step.restAfter}s Rest`}</span>
              </div>
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

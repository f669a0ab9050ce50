import { Pause, Play, Square } from 'lucide-react';
import { Fragment, useId, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { usePointerDrag } from '../../kit/usePointerDrag';
import { useAppUser } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { restRowColor, stepRowColor } from './stepColors';
import type { WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './WorkoutBottomSheet.module.css';

/** Share of the screen height the panel takes when open. */
const openSheetFraction = 0.66;
/**
 * The collapsed panel's height: its share of the screen, but never less than its paddings, handle and
 * button need (a phone turned sideways has little height; the button keeps a finger's height).
 */
export const collapsedSheetHeight = (fraction: number) =>
  `max(calc(var(--app-h) * ${fraction}), calc(36 * var(--u) + max(52 * var(--u), 44px)))`;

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
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const action = actions[state];
  const listId = useId();

  const top = useRef<HTMLDivElement>(null);
  const screenHeight = () => panel.current?.parentElement?.clientHeight ?? window.innerHeight;
  const collapsedPx = () => top.current?.offsetHeight ?? screenHeight() * collapsedFraction;

  // The list opens with the current step near the top.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !open) return;
    const unit = (panel.current?.clientWidth ?? 393) / 393;
    el.scrollTop = ROW_OFFSET_UNITS * unit * currentIndex;
    // Only when it opens, not on every step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const drag = usePointerDrag<{ startHeight: number; onHandle: boolean }>({
    isDrag: ({ dy }) => Math.abs(dy) > 4,
    move: ({ startHeight }, { dy }) => {
      const h = screenHeight();
      setDragHeight(Math.min(h * openSheetFraction, Math.max(collapsedPx(), startHeight - dy)));
    },
    end: ({ startHeight }) => {
      const h = screenHeight();
      const middle = (collapsedPx() + h * openSheetFraction) / 2;
      setOpen((dragHeight ?? startHeight) > middle);
      setDragHeight(null);
    },
    tap: ({ onHandle }) => {
      if (!onHandle) setOpen((o) => !o);
    },
  });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // The handle drags the panel too; a tap on it is its own click.
    const onHandle = target.closest('[data-handle]') !== null;
    if (!onHandle && target.closest('button')) return;
    drag.press(event, { startHeight: panel.current?.clientHeight ?? 0, onHandle });
  };

  const height =
    dragHeight !== null
      ? `${dragHeight}px`
      : open
        ? `max(calc(var(--app-h) * ${openSheetFraction}), ${collapsedSheetHeight(collapsedFraction)})`
        : collapsedSheetHeight(collapsedFraction);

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
        ref={top}
        style={{ height: collapsedSheetHeight(collapsedFraction) }}
        onPointerDown={onPointerDown}
        {...drag.handlers}
      >
        <div className={styles.handleStrip}>
          <button
            type="button"
            className={styles.handle}
            data-handle
            aria-label={open ? 'Hide steps' : 'Show steps'}
            aria-expanded={open}
            aria-controls={listId}
            onClick={() => setOpen((o) => !o)}
          />
        </div>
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
      {/* A scrolling list must take the focus, or keys cannot scroll it where a browser does not do it itself. */}
      <div
        ref={list}
        id={listId}
        className={styles.list}
        role="region"
        aria-label="Workout steps"
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        inert={!open}
      >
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

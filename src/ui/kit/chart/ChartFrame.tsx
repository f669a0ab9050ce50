import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { nextFrame } from '../../../platform/scheduler';
import { nearestIndex } from './chartScale';
import { ChartTable, type ChartTableData } from './ChartTable';
import hidden from '../visuallyHidden.module.css';
import styles from './chart.module.css';

/** A point of the drawing that a tap, a hover or the arrow keys pick; `x`, `y` in drawing units. */
export interface ChartItem {
  x: number;
  y: number;
}

interface ChartFrameProps {
  /** The name of the picture for assistive technology. */
  label: string;
  /** One or two sentences that say what the picture shows. */
  summary: string;
  table: ChartTableData;
  width: number;
  height: number;
  /** Ascending by `x`. */
  items: readonly ChartItem[];
  /** The value of an item in words; asked only for the picked one. */
  describe: (index: number) => string;
  /** The drawing; `active` is the picked item's index, or null. */
  children: (active: number | null) => ReactNode;
  testId?: string;
}

const PAGE_STEP = 8;

/**
 * An SVG chart that shows the value of the item nearest to a finger, the mouse or the keyboard's choice,
 * with its summary and its data as a table for screen readers.
 */
export function ChartFrame({
  label,
  summary,
  table,
  width,
  height,
  items,
  describe,
  children,
  testId,
}: ChartFrameProps) {
  const [active, setActive] = useState<number | null>(null);
  const tableShown = useAfterFirstFrame();
  const svg = useRef<SVGSVGElement>(null);
  const picked = active !== null && active < items.length ? active : null;

  const pickAt = (event: PointerEvent) => {
    const box = svg.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    const x = ((event.clientX - box.left) / box.width) * width;
    const index = nearestIndex(items, x);
    setActive(index === -1 ? null : index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (items.length === 0) return;
    const last = items.length - 1;
    const from = picked ?? last;
    const moves: Record<string, number> = {
      ArrowLeft: from - 1,
      ArrowRight: from + 1,
      PageUp: from - PAGE_STEP,
      PageDown: from + PAGE_STEP,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setActive(Math.min(last, Math.max(0, next)));
  };

  const item = picked === null ? null : items[picked]!;
  const text = picked === null ? '' : describe(picked);
  const left = item ? (item.x / width) * 100 : 0;
  const align = left < 22 ? styles.tipStart : left > 78 ? styles.tipEnd : styles.tipMiddle;

  return (
    <figure className={styles.figure} data-testid={testId}>
      <p className={hidden.visuallyHidden}>{summary}</p>
      <div
        className={styles.plot}
        role="group"
        aria-label={`${label}. Arrow keys move between values.`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={pickAt}
        // A mouse picks as it hovers; a finger as it slides sideways along the chart.
        onPointerMove={(e) => (e.pointerType === 'mouse' || e.buttons > 0) && pickAt(e)}
        onPointerLeave={(e) => e.pointerType === 'mouse' && setActive(null)}
        onFocus={() => setActive((current) => current ?? (items.length > 0 ? items.length - 1 : null))}
        onBlur={() => setActive(null)}
      >
        <svg ref={svg} className={styles.svg} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
          {children(picked)}
        </svg>
        {item && (
          <div
            className={`${styles.tip} ${align}`}
            style={{ left: `${left}%`, top: `${(item.y / height) * 100}%` }}
            aria-hidden="true"
            data-testid="chart-tip"
          >
            {text}
          </div>
        )}
      </div>
      <p className={hidden.visuallyHidden} aria-live="polite">
        {text}
      </p>
      {tableShown && <ChartTable {...table} />}
    </figure>
  );
}

/**
 * False until the frame after the first: the hidden table's rows cost a first drawing more layout than
 * the picture itself, and a screen reader reads it no sooner than that anyway.
 */
function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first callback runs before the first frame is painted; the second one after it.
    let cancel = nextFrame(() => {
      cancel = nextFrame(() => setShown(true));
    });
    return () => cancel();
  }, []);
  return shown;
}

import { useId, useState, type FocusEvent, type KeyboardEvent, type PointerEvent } from 'react';
import Picker from 'react-mobile-picker';
import { usePointerDrag } from './usePointerDrag';
import styles from './WheelPicker.module.css';

export interface WheelColumn {
  name: string;
  /** Read by screen readers for the column. */
  label: string;
  options: readonly { value: number; text: string }[];
}

interface WheelPickerProps {
  columns: readonly WheelColumn[];
  value: Record<string, number>;
  onChange: (value: Record<string, number>, column: string) => void;
}

const ITEM_HEIGHT = 36;
const VISIBLE_ROWS = 3;
/** Rows PageUp and PageDown move by. */
const PAGE_ROWS = 10;

/** Where each key moves a column's choice, as an index into its options. */
const KEY_MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  PageDown: (at) => at + PAGE_ROWS,
  PageUp: (at) => at - PAGE_ROWS,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Scroll wheels side by side, three rows visible with the middle one selected. Fingers and the mouse
 * wheel turn them as the library does (wheel down shows the next value); a mouse drags them row by row,
 * and the keys move one row, a page of rows or to either end.
 */
export function WheelPicker({ columns, value, onChange }: WheelPickerProps) {
  // The column under the keyboard's focus. Its ring is drawn over the wheel's frame: the column itself is
  // a strip moved behind that frame, where an outline of its own would be cut away.
  const [ringed, setRinged] = useState<number | null>(null);
  const baseId = useId();
  const optionId = (column: WheelColumn, v: number | undefined) => `${baseId}-${column.name}-${v}`;
  const indexIn = (column: WheelColumn) =>
    Math.max(
      0,
      column.options.findIndex((o) => o.value === value[column.name]),
    );
  const choose = (column: WheelColumn, index: number) => {
    const next = column.options[Math.min(column.options.length - 1, Math.max(0, index))];
    if (next && next.value !== value[column.name])
      onChange({ ...value, [column.name]: next.value }, column.name);
  };

  const onKeyDown = (column: WheelColumn, e: KeyboardEvent) => {
    const move = KEY_MOVES[e.key];
    if (!move) return;
    setRinged(columns.indexOf(column));
    e.preventDefault();
    choose(column, move(indexIn(column), column.options.length));
  };

  // Dragged up, the later values come into the middle, as under a finger.
  const drag = usePointerDrag<{ column: WheelColumn; from: number }>({
    move: ({ column, from }, { dy }) => choose(column, from + Math.round(-dy / ITEM_HEIGHT)),
  });
  // Touch stays with the library, which follows the finger smoothly.
  const onPointerDown = (column: WheelColumn, e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    e.preventDefault();
    e.currentTarget.focus({ preventScroll: true });
    drag.press(e, { column, from: indexIn(column) });
  };

  const onFocus = (index: number, e: FocusEvent<HTMLDivElement>) =>
    setRinged(e.currentTarget.matches(':focus-visible') ? index : null);

  return (
    <div className={styles.wheels}>
      <Picker
        className={styles.picker}
        value={value}
        onChange={(v, key) => onChange(v as Record<string, number>, key)}
        height={ITEM_HEIGHT * VISIBLE_ROWS}
        itemHeight={ITEM_HEIGHT}
        wheelMode="normal"
        // The frame's hidden overflow still scrolls to bring a focused column into view, which would jump
        // the wheels by rows; they move by their own transforms only.
        onScroll={(e) => {
          e.currentTarget.scrollTop = 0;
        }}
      >
        {columns.map((column, index) => (
          <Picker.Column
            key={column.name}
            name={column.name}
            role="listbox"
            aria-label={column.label}
            // A screen reader follows the chosen row as the keys, the wheel or a drag move it.
            aria-activedescendant={optionId(column, value[column.name])}
            tabIndex={0}
            onKeyDown={(e) => onKeyDown(column, e)}
            onFocus={(e) => onFocus(index, e)}
            onBlur={() => setRinged(null)}
            onPointerDown={(e) => onPointerDown(column, e)}
            {...drag.handlers}
          >
            {column.options.map((o) => (
              <Picker.Item
                key={o.value}
                id={optionId(column, o.value)}
                value={o.value}
                role="option"
                aria-selected={value[column.name] === o.value}
              >
                {({ selected }) => (
                  <span className={selected ? `${styles.item} ${styles.selected}` : styles.item}>
                    {o.text}
                  </span>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
        ))}
      </Picker>
      {ringed !== null && (
        <span
          className={styles.ring}
          aria-hidden="true"
          style={{ left: `${(ringed * 100) / columns.length}%`, width: `${100 / columns.length}%` }}
        />
      )}
    </div>
  );
}

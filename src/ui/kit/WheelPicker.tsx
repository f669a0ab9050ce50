import type { KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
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

/** Scroll wheels side by side, three rows visible with the middle one selected. */
export function WheelPicker({ columns, value, onChange }: WheelPickerProps) {
  const step = (column: WheelColumn, e: KeyboardEvent) => {
    const by = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (!by) return;
    e.preventDefault();
    const at = column.options.findIndex((o) => o.value === value[column.name]);
    const next = column.options[at + by];
    if (next) onChange({ ...value, [column.name]: next.value }, column.name);
  };

  return (
    <Picker
      className={styles.picker}
      value={value}
      onChange={(v, key) => onChange(v as Record<string, number>, key)}
      height={ITEM_HEIGHT * VISIBLE_ROWS}
      itemHeight={ITEM_HEIGHT}
      wheelMode="natural"
    >
      {columns.map((column) => (
        <Picker.Column
          key={column.name}
          name={column.name}
          role="listbox"
          aria-label={column.label}
          tabIndex={0}
          onKeyDown={(e) => step(column, e)}
        >
          {column.options.map((o) => (
            <Picker.Item
              key={o.value}
              value={o.value}
              role="option"
              aria-selected={value[column.name] === o.value}
            >
              {({ selected }) => (
                <span className={selected ? `${styles.item} ${styles.selected}` : styles.item}>{o.text}</span>
              )}
            </Picker.Item>
          ))}
        </Picker.Column>
      ))}
    </Picker>
  );
}

import { useCallback, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './useInkRipple.module.css';

interface Ink {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextInk = 1;

/**
 * A touch ripple spreading from where the finger lands. Spread `onPointerDown` on the pressable
 * element (which must be `position: relative`) and render `ink` inside it.
 */
export function useInkRipple(color = 'rgba(255, 255, 255, 0.14)'): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  ink: ReactNode;
} {
  const [inks, setInks] = useState<Ink[]>([]);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const ink = { id: nextInk++, x, y, size };
    setInks((all) => [...all.slice(-3), ink]);
  }, []);

  const ink = (
    <span className={styles.layer} aria-hidden="true">
      {inks.map((i) => (
        <span
          key={i.id}
          className={styles.ink}
          style={{
            left: i.x - i.size / 2,
            top: i.y - i.size / 2,
            width: i.size,
            height: i.size,
            background: color,
          }}
          onAnimationEnd={() => setInks((all) => all.filter((o) => o.id !== i.id))}
        />
      ))}
    </span>
  );
  return { onPointerDown, ink };
}

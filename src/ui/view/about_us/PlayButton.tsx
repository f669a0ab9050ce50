import { ShapePlay } from './ShapePlay';
import { useInkRipple } from '../../kit/useInkRipple';
import styles from './PlayButton.module.css';

/** A round purple play button for video lists; without `onTap` it is only a mark inside a tappable row. */
export function PlayButton({ onTap, label = 'Play' }: { onTap?: () => void; label?: string }) {
  const { onPointerDown, ink } = useInkRipple();
  if (!onTap) {
    return (
      <span className={styles.button} aria-hidden="true">
        <ShapePlay size={22} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={onTap}
    >
      {ink}
      <ShapePlay size={22} />
    </button>
  );
}

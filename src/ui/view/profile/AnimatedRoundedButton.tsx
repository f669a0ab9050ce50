import { useInkRipple } from '../../kit/useInkRipple';
import styles from '../../kit/buttons.module.css';

/** A red rounded button; its white label follows `animation` (an opacity from 0 to 1, fully shown without one). */
export function AnimatedRoundedButton({
  text,
  onPressed,
  animation,
  disabled = false,
}: {
  text: string;
  onPressed?: () => void;
  animation?: number;
  disabled?: boolean;
}) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.rounded}`}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onPressed}
    >
      {ink}
      <span className={styles.label} style={{ opacity: animation ?? 1, transition: 'opacity 200ms linear' }}>
        {text}
      </span>
    </button>
  );
}

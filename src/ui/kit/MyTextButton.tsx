import { MyColors, type Color } from '../themes/MyColors';
import styles from './buttons.module.css';

/** A plain text button, in the purple that reads on dark surfaces unless another colour is given. */
export function MyTextButton({
  text,
  onPressed,
  color = 'var(--purple-text)',
  disabled = false,
}: {
  text: string;
  onPressed?: () => void;
  color?: Color;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.textButton}`}
      style={{ color: MyColors.toCss(color) }}
      disabled={disabled}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

import { MyColors, type Color } from '../themes/MyColors';
import { useInkRipple } from './useInkRipple';
import buttons from './buttons.module.css';
import styles from './AuthButton.module.css';

interface AuthButtonProps {
  text: string;
  onTap?: () => void;
  /** The fill; the brand purple unless given. */
  color?: Color;
  /** The label's colour; white unless a light fill needs dark text to be read. */
  textColor?: Color;
  type?: 'button' | 'submit';
}

/** The wide, tall action button of the account screens, with a soft glow of its own colour. */
export function AuthButton({
  text,
  onTap,
  color = MyColors.primaryPurple,
  textColor,
  type = 'button',
}: AuthButtonProps) {
  const { onPointerDown, ink } = useInkRipple();
  const fill = MyColors.toCss(color);
  return (
    <button
      type={type}
      className={`${buttons.pressable} ${styles.button}`}
      style={{
        background: fill,
        boxShadow: `0 calc(6 * var(--u)) calc(18 * var(--u)) color-mix(in srgb, ${fill} 30%, transparent)`,
      }}
      onPointerDown={onPointerDown}
      onClick={onTap}
    >
      {ink}
      <span
        className={styles.label}
        style={textColor === undefined ? undefined : { color: MyColors.toCss(textColor) }}
      >
        {text}
      </span>
    </button>
  );
}

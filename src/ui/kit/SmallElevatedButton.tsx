import { MyColors, type Color } from '../themes/MyColors';
import { MyRegularText } from './MyRegularText';
import { useInkRipple } from './useInkRipple';
import styles from './buttons.module.css';

interface SmallElevatedButtonProps {
  text: string;
  onPressed?: () => void;
  /** Corner radius in design units. */
  radius?: number;
  /** Transparent with a purple border instead of filled. */
  outlined?: boolean;
  /** Height in design units. */
  height?: number;
  /** Fill of the filled form (the brand purple unless given). */
  color?: Color;
  disabled?: boolean;
  /** Stretches to the width it is given. */
  expand?: boolean;
}

/** A compact button, filled purple or outlined; its one-line label shrinks to fit. */
export function SmallElevatedButton({
  text,
  onPressed,
  radius = 10,
  outlined = false,
  height = 40,
  color,
  disabled = false,
  expand = false,
}: SmallElevatedButtonProps) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.small} ${outlined ? styles.outlined : ''}`}
      style={{
        borderRadius: `calc(${radius} * var(--u))`,
        height: `calc(${height} * var(--u))`,
        background: !outlined && color !== undefined ? MyColors.toCss(color) : undefined,
        flex: expand ? '1 1 0' : undefined,
        width: expand ? '100%' : undefined,
      }}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onPressed}
    >
      {ink}
      <MyRegularText
        text={text}
        fontSize={15}
        fontWeight={500}
        maxLines={1}
        autoSize
        color="inherit"
        className={styles.label}
      />
    </button>
  );
}

/*
 * Renders a page's `h1` with colour, size, weight, alignment and line limit set inline, so that a
 * caller can override each default.
 */
import type { CSSProperties } from 'react';
import { MyColors, type Color } from '../../themes/MyColors';
import styles from './MyHeaderText.module.css';

interface HeadlineProps {
  text: string;
  color?: Color;
  /**
   * A multiple of the `--fu` CSS variable, not a pixel count.
   */
  size?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  /**
   * Passed on as the CSS line clamp.
   */
  maxLines?: number;
}

/** A page headline in the theme's medium headline style. The section-title form is `kit/MyHeaderText`. */
export function MyHeaderText({
  text,
  color = MyColors.whiteText,
  size = 24,
  fontWeight = 500,
  textAlign,
  maxLines = 2,
}: HeadlineProps) {
  return (
    <h1
      className={styles.headline}
      style={{
        color: MyColors.toCss(color),
        fontSize: `calc(${size} * var(--fu))`,
        fontWeight,
        textAlign,
        WebkitLineClamp: maxLines,
      }}
    >
      {text}
    </h1>
  );
}

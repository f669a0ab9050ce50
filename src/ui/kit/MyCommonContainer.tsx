import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { MyColors, type Color } from '../themes/MyColors';
import { useInkRipple } from './useInkRipple';
import styles from './MyCommonContainer.module.css';

/** A CSS length: numbers are design units. */
type Length = number | string;

const len = (v: Length | undefined) => (typeof v === 'number' ? `calc(${v} * var(--u))` : v);

interface MyCommonContainerProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Corner radius in design units (12 by default). */
  radius?: number;
  color?: Color;
  border?: string;
  boxShadow?: string;
  /** A CSS gradient; drawn instead of the fill colour. */
  gradient?: string;
  width?: Length;
  height?: Length;
  margin?: Length;
  padding?: Length;
  minWidth?: Length;
  maxWidth?: Length;
  minHeight?: Length;
  maxHeight?: Length;
  className?: string;
  style?: CSSProperties;
  /**
   * Names the box for screen readers when it is tappable; it then holds its visible texts, in order. Without
   * it a tappable box is named by what it shows.
   */
  label?: string;
}

/** The rounded surface most cards are made of; tappable boxes show a touch ripple. */
export function MyCommonContainer({
  children,
  onTap,
  radius = 12,
  color = MyColors.greyElementDark,
  border,
  boxShadow,
  gradient,
  width,
  height,
  margin,
  padding,
  minWidth,
  maxWidth,
  minHeight,
  maxHeight,
  className,
  style,
  label,
}: MyCommonContainerProps) {
  const { onPointerDown, ink } = useInkRipple();
  const tappable = onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap?.();
  };
  return (
    <div
      className={[styles.box, tappable && styles.tappable, className].filter(Boolean).join(' ')}
      style={{
        borderRadius: `calc(${radius} * var(--u))`,
        background: gradient ?? MyColors.toCss(color),
        border,
        boxShadow,
        width: len(width),
        height: len(height),
        margin: len(margin),
        padding: len(padding),
        minWidth: len(minWidth),
        maxWidth: len(maxWidth),
        minHeight: len(minHeight),
        maxHeight: len(maxHeight),
        ...style,
      }}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      onPointerDown={tappable ? onPointerDown : undefined}
      onClick={onTap}
      onKeyDown={tappable ? onKeyDown : undefined}
    >
      {children}
      {tappable && ink}
    </div>
  );
}

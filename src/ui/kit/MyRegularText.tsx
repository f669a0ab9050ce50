import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { nextFrame } from '../../platform/scheduler';
import { MyColors, type Color } from '../themes/MyColors';

import styles from './MyRegularText.module.css';

export interface MyRegularTextProps {
  text: string;
  color?: Color;
  /** In design font units. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  decoration?: CSSProperties['textDecoration'];
  /** A multiple of the font size. */
  lineHeight?: number;
  /** Replaces colour, size, weight, decoration and line height. */
  style?: CSSProperties;
  /** Shrinks the font in steps of 1 down to 12 until the text fits its lines. */
  autoSize?: boolean;
  className?: string;
}

const minAutoSize = 12;

/** The standard text: Inter, ellipsis after `maxLines` lines (2 by default). */
export function MyRegularText({
  text,
  color = MyColors.whiteText,
  fontSize = 14,
  fontWeight,
  textAlign,
  maxLines = 2,
  decoration,
  lineHeight,
  style,
  autoSize = false,
  className,
}: MyRegularTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!autoSize || !el) return;
    const fit = () => {
      const fits = () => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
      let size = fontSize;
      el.style.fontSize = `calc(${size} * var(--fu))`;
      while (size > minAutoSize && !fits()) {
        size -= 1;
        el.style.fontSize = `calc(${size} * var(--fu))`;
      }
    };
    // Measured in the frame that first draws the label, not inside the commit, where a style read would
    // be forced early and done again after the commit's other changes. Until the label's web font face has
    // loaded, a fit would measure the fallback face: it waits for that face (and asks for it now).
    let live = true;
    const fitIfShown = () => live && fit();
    const cancel = nextFrame(() => {
      const fonts = globalThis.document?.fonts;
      const font = fonts ? getComputedStyle(el).font : '';
      if (!fonts || !font || fonts.check(font)) fit();
      else fonts.load(font).then(fitIfShown, fitIfShown);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [autoSize, fontSize, text, maxLines, style]);

  const own: CSSProperties = style ?? {
    color: MyColors.toCss(color),
    fontSize: `calc(${fontSize} * var(--fu))`,
    fontWeight,
    textDecoration: decoration,
    lineHeight,
  };
  return (
    <span
      ref={ref}
      className={[styles.text, maxLines === 1 && styles.oneLine, className].filter(Boolean).join(' ')}
      style={{ ...own, textAlign, WebkitLineClamp: maxLines }}
    >
      {text}
    </span>
  );
}

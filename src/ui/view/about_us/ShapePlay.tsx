/*
 * Draws the play mark as an inline SVG with one colour for fill and outline.
 */
import { MyColors, type Color } from '../../themes/MyColors';

/** A rounded play triangle, `size` design units wide. */
export function ShapePlay({ size = 20, color = MyColors.white }: { size?: number; color?: Color }) {
  // The view box scales to the size: 22 gives 22 times `--u` on both sides, so the shape stays
  // square.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` }}
    >
      <path
        d="M8 5.6v12.8c0 1.1 1.2 1.8 2.2 1.2l10.1-6.4c.9-.6.9-1.9 0-2.4L10.2 4.4C9.2 3.8 8 4.5 8 5.6Z"
        fill={MyColors.toCss(color)}
        stroke={MyColors.toCss(color)}
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

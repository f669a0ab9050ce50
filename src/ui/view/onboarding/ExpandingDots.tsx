import type { CSSProperties } from 'react';
import { MyColors } from '../../themes/MyColors';
import { Dimensions } from '../../utils/Dimensions';
import styles from './OnboardingScreen.module.css';

const dotGrey = 0xff9e9e9e;

interface ExpandingDotsProps {
  count: number;
  /** The pager's position in pages (fractional while swiping). */
  position: number;
}

/** Page dots; the dot of the current page is green and twice as wide, blending as the pager moves. */
export function ExpandingDots({ count, position }: ExpandingDotsProps) {
  return (
    <div className={styles.dots} role="presentation">
      {Array.from({ length: count }, (_, index) => {
        const nearness = Math.max(0, 1 - Math.abs(position - index));
        const style: CSSProperties = {
          width: Dimensions.u(10 + 10 * nearness),
          background: mix(dotGrey, MyColors.greenAccent, nearness),
        };
        return <span key={index} className={styles.dot} style={style} data-current={nearness > 0.5} />;
      })}
    </div>
  );
}

/** The colour `t` of the way from `from` to `to`. */
function mix(from: number, to: number, t: number): string {
  const channel = (shift: number) =>
    Math.round(((from >>> shift) & 0xff) * (1 - t) + ((to >>> shift) & 0xff) * t);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

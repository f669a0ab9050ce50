import type { CSSProperties, ReactNode } from 'react';
import styles from './FadeAndScaleOnIntro.module.css';

/** Samples of an over-damped spring settling from 0 to 1, as a CSS `linear()` easing. */
function overdampedSpringEasing(): string {
  const zeta = 1.25;
  const omega = 9;
  const root = Math.sqrt(zeta * zeta - 1);
  const x = (t: number) =>
    1 -
    Math.exp(-zeta * omega * t) * (Math.cosh(omega * root * t) + (zeta / root) * Math.sinh(omega * root * t));
  const end = x(1);
  const stops: string[] = [];
  for (let i = 0; i <= 24; i++) stops.push((x(i / 24) / end).toFixed(4));
  return `linear(${stops.join(', ')})`;
}

const springEasing = overdampedSpringEasing();

interface FadeAndScaleOnIntroProps {
  children: ReactNode;
  /** Milliseconds before the child appears. */
  delay?: number;
  /** Milliseconds of the fade; the scale takes twice as long. */
  duration?: number;
}

/** Shows nothing at first, then fades the child in while it grows from 0.7 to full size. */
export function FadeAndScaleOnIntro({ children, delay = 0, duration = 333 }: FadeAndScaleOnIntroProps) {
  const style = {
    '--intro-delay': `${delay}ms`,
    '--intro-duration': `${duration}ms`,
    animationTimingFunction: `cubic-bezier(0, 0, 0.58, 1), ${springEasing}`,
  } as CSSProperties;
  return (
    <div className={styles.intro} style={style}>
      {children}
    </div>
  );
}

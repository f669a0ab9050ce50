import styles from './ProTipsCarousel.module.css';

/** How many dots show at once. */
const VISIBLE = 5;

/** The first dot of the window of `VISIBLE` dots that keeps `current` in view, centred where possible. */
function firstVisibleDot(count: number, current: number): number {
  if (count <= VISIBLE) return 0;
  return Math.min(Math.max(0, current - Math.floor(VISIBLE / 2)), count - VISIBLE);
}

/** A page indicator that shows at most five dots and slides them as the page moves. */
export function ScrollingDots({ count, current }: { count: number; current: number }) {
  const first = firstVisibleDot(count, current);
  const shown = Math.min(count, VISIBLE);
  return (
    <div className={styles.dotsWindow} style={{ width: `calc(${shown} * 12 * var(--u))` }} aria-hidden="true">
      <div className={styles.dots} style={{ transform: `translateX(calc(${-first} * 12 * var(--u)))` }}>
        {Array.from({ length: count }, (_, i) => {
          const edge =
            count > VISIBLE && ((i === first && first > 0) || (i === first + VISIBLE - 1 && i < count - 1));
          return (
            <span
              key={i}
              className={`${styles.dot} ${i === current ? styles.current : ''} ${edge ? styles.edge : ''}`}
            />
          );
        })}
      </div>
    </div>
  );
}

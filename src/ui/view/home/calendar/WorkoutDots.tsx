import styles from './calendar.module.css';

/** A day's workouts as orange dots; three or more scroll sideways within the cell. */
export function WorkoutDots({ count }: { count: number }) {
  return (
    <span
      className={`${styles.dots} ${count >= 3 ? styles.dotsScroll : ''}`}
      data-testid="workout-dots"
      data-count={count}
      role={count === 0 ? undefined : 'img'}
      aria-label={count === 0 ? undefined : `${count} workout${count === 1 ? '' : 's'}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} />
      ))}
    </span>
  );
}

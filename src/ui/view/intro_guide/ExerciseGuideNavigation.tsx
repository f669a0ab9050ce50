/*
 * Draws the page counter and the buttons for moving through a paged guide. It holds no page
 * itself: each button calls back to the owner, which passes the new index in. Back is left out on
 * the first page, and the last page swaps Next for Done, so the buttons cannot lead outside the
 * range.
 */
import { ArrowLeft, ArrowRight, Check } from 'lucide-react';
import styles from './ExerciseGuideNavigation.module.css';

/**
 * The index counts from 0 and is shown from 1.
 */
interface ExerciseGuideNavigationProps {
  index: number;
  count: number;
  onBack: () => void;
  onForward: () => void;
  onDone: () => void;
}

/** The intro guide's page row: "2/3" at the left, back and forward (or done) at the right. */
export function ExerciseGuideNavigation({
  index,
  count,
  onBack,
  onForward,
  onDone,
}: ExerciseGuideNavigationProps) {
  // With three pages, index 2 is the last. Using at least rather than equal means an index past
  // the end, or an empty guide, still offers Done instead of Next.
  const last = index >= count - 1;
  return (
    <div className={styles.row}>
      <span className={styles.pages} aria-label={`Page ${index + 1} of ${count}`}>
        {`${index + 1}/${count}`}
      </span>
      <div className={styles.buttons}>
        {index > 0 && (
          <button type="button" className={styles.button} aria-label="Back" onClick={onBack}>
            <ArrowLeft aria-hidden />
          </button>
        )}
        {last ? (
          <button
            type="button"
            className={`${styles.button} ${styles.done}`}
            aria-label="Done"
            onClick={onDone}
          >
            <Check aria-hidden strokeWidth={2.75} />
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.button} ${styles.forward}`}
            aria-label="Next"
            onClick={onForward}
          >
            <ArrowRight aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

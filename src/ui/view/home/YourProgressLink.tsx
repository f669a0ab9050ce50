/*
 * Draws a text link with a chevron that opens the workout progress page through the surrounding
 * navigator, without waiting for that page to close.
 */
import ChevronRight from 'lucide-react/icons/chevron-right';
import { openWorkoutProgressPage } from '../../screens';
import { useNavigator } from '../../utils/navigation/useNavigator';
import styles from './YourProgressLink.module.css';

/** Opens the workouts-per-week page from under the Home calendar. */
export function YourProgressLink() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.link} onClick={() => void openWorkoutProgressPage(navigator)}>
      Your progress
      <ChevronRight aria-hidden strokeWidth={2.25} />
    </button>
  );
}

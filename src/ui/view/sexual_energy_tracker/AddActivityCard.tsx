/*
 * Invites the user to log an activity and opens the activity sheet; the button carries the
 * `ADD_ACTIVITY` focus mark, so focus has a place to return to after the sheet.
 */
import { focusReturnProps } from '../../utils/navigation/focusReturn';
import { ADD_ACTIVITY, openActivitySheet } from './openActivitySheet';
import styles from './SexualEnergyActivityList.module.css';

/** The empty list's invitation to log the first activity. */
export function AddActivityCard() {
  return (
    <div className={styles.addCard} data-testid="add-activity-card">
      <p className={styles.addText}>Add your first sexual activity calculate energy levels</p>
      <button
        type="button"
        className={styles.addButton}
        onClick={openActivitySheet}
        {...focusReturnProps(ADD_ACTIVITY)}
      >
        Add Activity
      </button>
    </div>
  );
}

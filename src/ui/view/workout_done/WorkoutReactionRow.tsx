/*
 * Draws the three reactions as a radio group whose selection is owned by the caller. Clicks and
 * arrow keys both end in onSelect, and the boxes change when the caller passes the new value back
 * as selected. Order, labels and emoji come from the tables beside the reaction type.
 */
import { arrowKeyChoice, choiceTabIndex } from '../../kit/arrowKeyChoice';
import { reactionDisplay, workoutReactions, type WorkoutReaction } from './WorkoutReaction';
import styles from './WorkoutDoneScreen.module.css';

interface WorkoutReactionRowProps {
  selected: WorkoutReaction;
  /**
   * Also called when the box already selected is clicked, so a handler must accept the same value
   * again.
   */
  onSelect: (reaction: WorkoutReaction) => void;
}

/** "How was the workout?" with three boxes; the chosen one has an orange border. */
export function WorkoutReactionRow({ selected, onSelect }: WorkoutReactionRowProps) {
  return (
    <div className={styles.reaction}>
      <p className={styles.question} id="reaction-question">
        How was the workout?
      </p>
      <div
        className={styles.reactionBoxes}
        role="radiogroup"
        aria-labelledby="reaction-question"
        onKeyDown={arrowKeyChoice(workoutReactions.indexOf(selected), workoutReactions.length, (i) =>
          onSelect(workoutReactions[i]!),
        )}
      >
        {workoutReactions.map((reaction) => {
          const { label, emoji } = reactionDisplay[reaction];
          // Drives the checked state, the tab index and the border together, so what is seen and
          // what is announced agree.
          const isSelected = reaction === selected;
          return (
            <button
              key={reaction}
              type="button"
              role="radio"
              aria-checked={isSelected}
              tabIndex={choiceTabIndex(isSelected)}
              aria-label={label}
              className={`${styles.reactionBox} ${isSelected ? styles.reactionSelected : ''}`}
              onClick={() => onSelect(reaction)}
            >
              <span className={styles.emoji} aria-hidden="true">
                {emoji}
              </span>
              <span className={styles.reactionLabel}>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

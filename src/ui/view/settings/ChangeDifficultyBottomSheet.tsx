/*
 * Shows the difficulty levels as a radio group and writes a choice straight to the user. The
 * user's own level decides which row is marked, which one takes the tab stop and where the arrow
 * keys start from; a click and an arrow key both end in setDifficulty. There is no draft to
 * confirm or undo, so Close just closes the sheet.
 */
import Check from 'lucide-react/icons/check';
import { DifficultyLevel } from '../../../core/workouts/DifficultyLevel';
import { arrowKeyChoice, choiceTabIndex } from '../../kit/arrowKeyChoice';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { difficultyEmoji } from '../../kit/difficultyEmoji';
import { useDialogClose } from '../../kit/useDialogClose';
import { useAppUser } from '../../ModelScope';
import { AuthButton } from '../../kit/AuthButton';
import styles from './ChangeDifficultyBottomSheet.module.css';

/** The five difficulties with their points factors; a tap selects one and the sheet stays open. */
export function ChangeDifficultyBottomSheet() {
  const user = useAppUser();
  const close = useDialogClose();
  const selected = user.difficultyLevel;
  // The order of this list is both the order of the rows and the order in which the arrow keys
  // step through them.
  const levels = DifficultyLevel.values;
  return (
    <AppBottomSheet title="Change Difficulty" subtitle="Kegel Points (KP) changes according to difficulty">
      <div
        className={styles.rows}
        role="radiogroup"
        aria-label="Difficulty"
        onKeyDown={arrowKeyChoice(levels.indexOf(selected), levels.length, (i) => {
          // An index outside the list gives undefined, and the check then leaves the difficulty as
          // it was.
          const level = levels[i];
          if (level) user.setDifficulty(level);
        })}
      >
        {levels.map((level) => {
          // Compared by identity: the user's level must be one of the objects in
          // DifficultyLevel.values, as an equal copy would leave every row unmarked.
          const isSelected = level === selected;
          // The tick and the emoji are hidden from screen readers, since aria-checked and the name
          // already tell the same. The factor keeps one decimal, so 2 reads "x2.0 KP".
          return (
            <button
              key={level.name}
              type="button"
              role="radio"
              aria-checked={isSelected}
              tabIndex={choiceTabIndex(isSelected)}
              className={isSelected ? `${styles.row} ${styles.selected}` : styles.row}
              onClick={() => user.setDifficulty(level)}
            >
              <span
                className={isSelected ? `${styles.check} ${styles.checked}` : styles.check}
                aria-hidden="true"
              >
                {isSelected && <Check strokeWidth={3} />}
              </span>
              <span className={styles.name}>{level.displayName}</span>
              <span className={styles.factor}>{`x${level.pointsFactor.toFixed(1)} KP`}</span>
              <span className={styles.emoji} aria-hidden="true">
                {difficultyEmoji[level.name]}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.close}>
        <AuthButton text="Close" onTap={() => close()} />
      </div>
    </AppBottomSheet>
  );
}

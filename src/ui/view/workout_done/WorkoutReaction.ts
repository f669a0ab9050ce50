import { DifficultyLevel } from '../../../core/workouts/DifficultyLevel';

/** How the workout felt; member order is the row's order. */
export const WorkoutReaction = { easy: 'easy', fine: 'fine', hard: 'hard' } as const;
export type WorkoutReaction = (typeof WorkoutReaction)[keyof typeof WorkoutReaction];

export const workoutReactions: readonly WorkoutReaction[] = Object.values(WorkoutReaction);

export const reactionDisplay: Record<WorkoutReaction, { label: string; emoji: string }> = {
  easy: { label: 'Easy', emoji: '😌' },
  fine: { label: 'Fine', emoji: '😎' },
  hard: { label: 'Hard', emoji: '😰' },
};

/** What applying a reaction needs of the user record. */
export interface ReactingUser {
  readonly difficultyLevel: DifficultyLevel;
  setDifficulty(level: DifficultyLevel): void;
}

/**
 * Moves the difficulty one step by the reaction: easy up, hard down, fine not at all. Returns the message
 * to show, or null when nothing changed (fine, or already at the end of the scale).
 */
export function applyWorkoutReaction(user: ReactingUser, reaction: WorkoutReaction): string | null {
  const current = user.difficultyLevel;
  if (reaction === WorkoutReaction.easy && current !== DifficultyLevel.zentara) {
    user.setDifficulty(current.harder);
    return 'Difficulty has been adjusted 💪';
  }
  if (reaction === WorkoutReaction.hard && current !== DifficultyLevel.beginner) {
    user.setDifficulty(current.easier);
    return 'Difficulty has been adjusted 🤙';
  }
  return null;
}

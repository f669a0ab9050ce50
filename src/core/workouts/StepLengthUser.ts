import type { DifficultyLevel } from './DifficultyLevel';

/** What a step's length depends on: the user's level and difficulty. */
export interface StepLengthUser {
  readonly level: number;
  readonly difficultyLevel: DifficultyLevel;
}

/** The emoji shown beside each difficulty, by `DifficultyLevel.name`. */
export const difficultyEmoji: Readonly<Record<string, string>> = {
  beginner: '👶',
  easy: '😊',
  normal: '👌',
  hard: '😎',
  zentara: '💪',
};

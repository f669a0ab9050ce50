/** The user's chosen workout difficulty: it scales step lengths and points. */
export class DifficultyLevel {
  static readonly beginner = new DifficultyLevel('beginner', 0, 1, 'Beginner', 0.7, 0.8);
  static readonly easy = new DifficultyLevel('easy', 1, 2, 'Easy', 0.85, 0.9);
  static readonly normal = new DifficultyLevel('normal', 2, 3, 'Normal', 1.0, 1.0);
  static readonly hard = new DifficultyLevel('hard', 3, 4, 'Hard', 1.2, 1.1);
  static readonly zentara = new DifficultyLevel('zentara', 4, 5, 'Zentara', 1.4, 1.2);

  /** Every member, easiest first. */
  static readonly values: readonly DifficultyLevel[] = [
    DifficultyLevel.beginner,
    DifficultyLevel.easy,
    DifficultyLevel.normal,
    DifficultyLevel.hard,
    DifficultyLevel.zentara,
  ];

  private constructor(
    /** The member's identifier, e.g. "beginner". */
    readonly name: string,
    readonly index: number,
    /** What the user record stores for it (`difficultyIntValue`). */
    readonly intValue: number,
    readonly displayName: string,
    /** Multiplies a step's base length. */
    readonly durationFactor: number,
    /** Multiplies the points of a finished workout. */
    readonly pointsFactor: number,
  ) {}

  /** The member stored as `value`; anything outside 1 to 5 (a new record holds 0) is normal. */
  static fromIntValue(value: number): DifficultyLevel {
    return DifficultyLevel.values.find((d) => d.intValue === value) ?? DifficultyLevel.normal;
  }

  /** One step easier, staying at the easiest. */
  get easier(): DifficultyLevel {
    return DifficultyLevel.values[Math.max(0, this.index - 1)] ?? this;
  }

  /** One step harder, staying at the hardest. */
  get harder(): DifficultyLevel {
    return DifficultyLevel.values[Math.min(DifficultyLevel.values.length - 1, this.index + 1)] ?? this;
  }

  toString(): string {
    return `DifficultyLevel.${this.name}`;
  }
}

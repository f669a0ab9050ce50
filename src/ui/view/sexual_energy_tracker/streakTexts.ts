/**
 * Maps a streak length in whole days to the two texts of the streak card. The headline goes by
 * ranges of days, while the line below it is looked up in this table, where the index is the day:
 * entry 0 is for no streak, entry 7 for a full week, entry 30 for a month. Adding or removing an
 * entry in the middle therefore moves every later text to another day.
 */
const DESCRIPTIONS = [
  'Time to build your energy up.',
  'The journey begins. Stay strong.',
  'Keep improving your self-discipline.',
  'Mental clarity is improving.',
  "You're proving your strength!",
  "You're mastering self-control.",
  'Energy is growing. Keep going!',
  'A full week of power and discipline!',
  'Focused and in control. 🔥',
  'Resilience is your superpower.',
  "Double digits! You're on fire!",
  'Strength is becoming second nature.',
  "You're building unstoppable momentum.",
  'Discipline is shaping your destiny.',
  'Two weeks strong—stay focused! 💪🏽',
  'Halfway to a month of mastery.',
  'Power and energy are aligning.',
  'Momentum is building—great work! ✨',
  'Your focus is razor-sharp.',
  "You're reaching a new level of growth.",
  'Almost 3 weeks—unstoppable energy!',
  'Three weeks of mastery—remarkable!',
  'Strength radiates from within.',
  'Your willpower is unshakable.',
  'Energy flow is at its peak.',
  "You've come so far—stay unstoppable!",
  'Your discipline inspires others.',
  'Your transformation is in full swing.',
  'Four weeks of unstoppable power.',
  "You're rewriting your limits.",
  'A full month of mastery—legendary! 💯',
] as const;

/** The streak card's headline for a streak of whole days. */
export function streakTitle(streak: number): string {
  // The tests run from low to high and each upper bound is inclusive, so their order matters: 7
  // still builds discipline, 8 is the first day of the next range.
  if (streak <= 0) return 'Rest and Recover!';
  if (streak === 1) return 'The Journey Begins!';
  if (streak <= 7) return 'Building Discipline!';
  if (streak <= 14) return 'Strength in Progress!';
  if (streak <= 20) return "You're Unstoppable!";
  // Reached from day 21 on, so the smallest number shown here is "Day 21".
  return `Day ${streak}: Rewriting Limits!`;
}

/** The streak card's line for a streak of whole days; from 30 days on the same one. */
export function streakDescription(streak: number): string {
  // Clamps the day into the table: -2 reads entry 0 and 45 reads entry 30. The index must be a
  // whole number, since a fraction matches no entry and `!` only quiets the type checker.
  return DESCRIPTIONS[Math.min(Math.max(streak, 0), DESCRIPTIONS.length - 1)]!;
}

const PHYSICAL = [
  'No Exercise',
  'Once per week',
  'Twice per week',
  '3-4 times per week',
  '5 or more per week',
];
const SEXUAL = [
  'No Action',
  '1-3 times per month',
  '4-7 times per month',
  '8-11 times per month',
  '12 or more per month',
];

function stop(value: number): number {
  if (value < 20) return 0;
  if (value < 40) return 1;
  if (value < 60) return 2;
  if (value < 80) return 3;
  return 4;
}

/** The words for a weekly-exercise slider value (0 to 100). */
export function physicalActivityLabel(value: number): string {
  return PHYSICAL[stop(value)]!;
}

/** The words for a monthly partnered-activity slider value (0 to 100). */
export function sexualActivityLabel(value: number): string {
  return SEXUAL[stop(value)]!;
}

/** The kind of a workout step; member order is the stored index. */
export const WorkoutStepType = {
  squeezeHold: 'squeezeHold',
  squeezePulse: 'squeezePulse',
  pushHold: 'pushHold',
  pushPulse: 'pushPulse',
} as const;
export type WorkoutStepType = (typeof WorkoutStepType)[keyof typeof WorkoutStepType];

const workoutStepTypes: readonly WorkoutStepType[] = Object.values(WorkoutStepType);

const display: Record<WorkoutStepType, { typeString: string; suffix: string }> = {
  squeezeHold: { typeString: 'Squeeze Hold', suffix: 's' },
  squeezePulse: { typeString: 'Squeeze Pulse', suffix: 'x' },
  pushHold: { typeString: 'Push Hold', suffix: 's' },
  pushPulse: { typeString: 'Push Pulse', suffix: 'x' },
};

export function stepTypeString(type: WorkoutStepType): string {
  return display[type].typeString;
}

export function stepTypeSuffix(type: WorkoutStepType): string {
  return display[type].suffix;
}

/** The member with this stored name; any other text is an error. */
export function workoutStepTypeByName(name: string): WorkoutStepType {
  const found = workoutStepTypes.find((t) => t === name);
  if (found === undefined) throw new RangeError(`"${name}" is not a workout step type.`);
  return found;
}

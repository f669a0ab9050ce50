import type { WorkoutStepType } from './WorkoutStepType';

/** Felt, not heard: a short buzz for each pulse, a long one when a hold starts and when it ends. */
export const HapticRhythm = {
  pulse: [60],
  hold: [400],
} as const satisfies Record<string, readonly number[]>;

export function isPulseStep(type: WorkoutStepType): boolean {
  return type === 'squeezePulse' || type === 'pushPulse';
}

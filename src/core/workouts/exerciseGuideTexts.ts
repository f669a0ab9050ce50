import type { WorkoutStepType } from './WorkoutStepType';

/** The name (shown after "The ") and the one-line explanation of each exercise kind. */
export const exerciseGuideTexts: Record<WorkoutStepType, { name: string; explanation: string }> = {
  squeezeHold: { name: 'Squeeze Hold', explanation: 'Squeeze and hold your pelvic floor muscles' },
  squeezePulse: {
    name: 'Squeeze Pulse',
    explanation: 'Squeeze and relax your pelvic floor muscles in a pulsating way',
  },
  pushHold: { name: 'Push Hold', explanation: 'Push and hold your pelvic floor muscles' },
  pushPulse: {
    name: 'Push Pulse',
    explanation: 'Push and relax your pelvic floor muscles in a pulsating way',
  },
};

/** The exercise a push/squeeze and hold/pulse choice names. */
export function exerciseFor(push: boolean, hold: boolean): WorkoutStepType {
  if (push) return hold ? 'pushHold' : 'pushPulse';
  return hold ? 'squeezeHold' : 'squeezePulse';
}

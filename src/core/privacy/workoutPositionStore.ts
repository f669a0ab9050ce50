import { nowMs } from '../../platform/clock';
import { logError } from '../../platform/log';
import { PrivacyKeys, PrivacyPreferences } from './PrivacyPreferences';
import { workoutPositionFromJson, workoutPositionToJson, type WorkoutPosition } from './WorkoutPosition';

/** Keeps (or, with null, drops) the running workout's position on the device; failures are only logged. */
export function saveWorkoutPosition(position: Omit<WorkoutPosition, 'savedAt'> | null): void {
  const json = position && workoutPositionToJson({ ...position, savedAt: nowMs() });
  PrivacyPreferences.write(PrivacyKeys.workoutPosition, json).catch((e: unknown) =>
    logError('Keeping the workout position failed', e),
  );
}

/** The kept position, or null when there is none or it cannot be read. */
export async function storedWorkoutPosition(): Promise<WorkoutPosition | null> {
  try {
    const json = await PrivacyPreferences.read(PrivacyKeys.workoutPosition);
    return json && workoutPositionFromJson(json);
  } catch (error) {
    logError('Reading the workout position failed', error);
    return null;
  }
}

import { AppUser, appUserMergeRules } from '../accounts/AppUser';
import { foldRecords } from '../sync/recordMerge';

/**
 * This device's record with an imported one folded in, each field by its rule: workouts, activities,
 * reminders and course progress united, each device's points counted once (the level, trees and workout
 * count follow from them), identity and settings this device's. Merging the same record again changes nothing.
 */
export function mergeRecords(current: AppUser, incoming: AppUser): AppUser {
  return AppUser.fromJson(foldRecords(appUserMergeRules, current.toJson(), incoming.toJson()));
}

import { logError } from '../../../platform/log';
import { showBottomSheet } from '../../utils/navigation/modals';
import { SexualActivityBottomSheet } from './SexualActivityBottomSheet';

/** The two "Add Activity" controls stand in for each other when the focus comes back. */
export const ADD_ACTIVITY = 'add-activity';

/** Opens the activity entry sheet over the whole app. */
export function openActivitySheet(): void {
  showBottomSheet(<SexualActivityBottomSheet />, { name: 'activity-sheet' }).catch((e: unknown) =>
    logError('The activity sheet failed', e),
  );
}

import { showDialog } from '../../utils/navigation/modals';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { FailedDialog } from './FailedDialog';

/** Opens the failure dialog on the root navigator (or `navigator`); resolves when "Done" closes it. */
export function showFailedDialog(navigator?: AppNavigator): Promise<void> {
  return showDialog(<FailedDialog />, { barrierDismissible: false, name: 'FailedDialog', navigator }).then(
    () => undefined,
  );
}

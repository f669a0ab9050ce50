import { LoadingOverlay } from './LoadingOverlay';
import { showFailure } from './showFailure';
import { serviceLocator } from '../../core/kernel/serviceLocator';

/**
 * Runs an account operation under the loading overlay; on success `then` runs if the screen is still
 * shown, on failure the message goes to the orange bar. The overlay is hidden either way.
 */
export async function runAccountAction(
  work: () => Promise<unknown>,
  stillShown: () => boolean,
  then: () => void,
): Promise<void> {
  const overlay = serviceLocator.get(LoadingOverlay);
  overlay.show();
  try {
    await work();
    overlay.hide();
    if (stillShown()) then();
  } catch (error) {
    overlay.hide();
    if (stillShown()) showFailure(error);
  }
}

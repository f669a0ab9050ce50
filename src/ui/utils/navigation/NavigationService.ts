import type { SystemBack } from '../../../platform/device/types';
import { NavigatorKey } from './NavigatorKey';

/** The root navigator for code without a screen context, and the system back action. */
export class NavigationService {
  static readonly key = new NavigatorKey();

  /**
   * The system back action: the top route of the root navigator decides (its own handler, else a pop);
   * when nothing is left to close, the app is left.
   */
  static handleSystemBack(systemBack: SystemBack): void {
    const root = NavigationService.key.currentState;
    if (root?.handleBack()) return;
    void systemBack.exitApp();
  }
}

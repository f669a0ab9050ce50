import type { PrivacyScreen } from '../../platform/device/PrivacyScreen';

/** Test double: the last state asked for. */
export class RecordingPrivacyScreen implements PrivacyScreen {
  enabled = false;
  setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}

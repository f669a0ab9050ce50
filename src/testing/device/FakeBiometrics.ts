import type { Biometrics } from '../../platform/device/Biometrics';

/** Test double: `available` and the next `answer` are set by the test; `asked` counts prompts. */
export class FakeBiometrics implements Biometrics {
  available = true;
  answer = true;
  asked = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  authenticate(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.available && this.answer);
  }
}

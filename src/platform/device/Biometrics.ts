import { lazyModule } from './lazyModule';

const plugin = lazyModule(() => import('@aparajita/capacitor-biometric-auth'));

/** The device's own unlock (fingerprint, face), offered beside the app's PIN. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** Asks the user; resolves false when it was cancelled or failed. */
  authenticate(reason: string): Promise<boolean>;
}

/** The phone's biometry through the biometric-auth plugin. */
export class CapacitorBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    const { BiometricAuth } = await plugin();
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    const { BiometricAuth } = await plugin();
    try {
      await BiometricAuth.authenticate({ reason, cancelTitle: 'Use PIN', allowDeviceCredential: false });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browsers have no biometry the app can ask for: the PIN is the only way in. */
export class WebBiometrics implements Biometrics {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  authenticate(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

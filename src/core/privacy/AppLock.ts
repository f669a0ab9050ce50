import { nowMs } from '../../platform/clock';
import type { Biometrics } from '../../platform/device/Biometrics';
import type { PinHasher } from '../../platform/device/PinHasher';
import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { checkPin, hashPin, isValidPin, PinMessages, waitAfterFailures } from './pinPolicy';
import type { LockDelay, PrivacySettings } from './PrivacySettings';

export type PinResult =
  | { kind: 'unlocked' }
  | { kind: 'wrong' }
  /** No PIN is taken until `until` (wall ms). */
  | { kind: 'wait'; until: number };

const BIOMETRIC_REASON = 'Unlock Vornix';
const BIOMETRIC_SETUP_REASON = 'Use biometrics to unlock Vornix';

/**
 * The app lock: locked at start and after a long enough stay in the background while it is on;
 * opened by the right PIN (or the device's biometrics), with a growing wait after repeated wrong PINs.
 */
export class AppLock extends ChangeNotifier {
  private _locked = false;
  private hiddenAt: number | null = null;

  constructor(
    readonly settings: PrivacySettings,
    private readonly hasher: PinHasher,
    private readonly biometrics: Biometrics,
  ) {
    super();
  }

  /** Once the stored choices are loaded: a lock that is on starts locked. */
  start(): void {
    this.setLocked(this.settings.lockEnabled);
  }

  get isLocked(): boolean {
    return this._locked;
  }

  /** Milliseconds before another PIN is taken; 0 when one may be entered now. */
  get waitLeft(): number {
    return Math.max(0, (this.settings.waitUntil ?? 0) - nowMs());
  }

  onBackground(): void {
    this.hiddenAt = nowMs();
  }

  onForeground(): void {
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (!this.settings.lockEnabled || hiddenAt === null || this._locked) return;
    if (nowMs() - hiddenAt >= this.settings.lockDelay) this.setLocked(true);
  }

  async enterPin(pin: string): Promise<PinResult> {
    const result = await this.verify(pin);
    if (result.kind === 'unlocked') this.setLocked(false);
    return result;
  }

  /** Checks a PIN; every wrong one counts towards the wait, wherever it was typed. */
  private async verify(pin: string): Promise<PinResult> {
    const { settings } = this;
    if (this.waitLeft > 0) return { kind: 'wait', until: settings.waitUntil ?? 0 };
    if (settings.pin !== null && (await checkPin(this.hasher, settings.pin, pin))) {
      await settings.update({ failedAttempts: 0, waitUntil: null });
      return { kind: 'unlocked' };
    }
    const failedAttempts = settings.failedAttempts + 1;
    const wait = waitAfterFailures(failedAttempts);
    const waitUntil = wait > 0 ? nowMs() + wait : null;
    await settings.update({ failedAttempts, waitUntil });
    return waitUntil === null ? { kind: 'wrong' } : { kind: 'wait', until: waitUntil };
  }

  /** Whether the device offers biometrics the user may switch on beside the PIN. */
  biometricsAvailable(): Promise<boolean> {
    return this.biometrics.isAvailable();
  }

  /** Asks the device's biometrics when the user chose them; true when that opened the lock. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this._locked || !this.settings.biometricsEnabled) return false;
    if (!(await this.biometrics.authenticate(BIOMETRIC_REASON))) return false;
    await this.settings.update({ failedAttempts: 0, waitUntil: null });
    this.setLocked(false);
    return true;
  }

  /** Turns the lock on with a PIN the user typed twice. */
  async turnOn(pin: string, repeated: string, biometricsEnabled: boolean): Promise<void> {
    if (!isValidPin(pin)) throw new Error(PinMessages.format);
    if (pin !== repeated) throw new Error(PinMessages.mismatch);
    const hash = await hashPin(this.hasher, pin);
    await this.settings.update({
      lockEnabled: true,
      pin: hash,
      biometricsEnabled: biometricsEnabled && (await this.confirmBiometrics()),
      failedAttempts: 0,
      waitUntil: null,
    });
  }

  /** Biometrics are switched on only after they answered once, so a lock never waits on a face it cannot see. */
  async setBiometrics(enabled: boolean): Promise<void> {
    await this.settings.update({ biometricsEnabled: enabled && (await this.confirmBiometrics()) });
  }

  private async confirmBiometrics(): Promise<boolean> {
    return (await this.biometrics.isAvailable()) && this.biometrics.authenticate(BIOMETRIC_SETUP_REASON);
  }

  /** Turns the lock off; the current PIN must be given, as it is to open the lock. */
  async turnOff(pin: string): Promise<PinResult> {
    const result = await this.verify(pin);
    if (result.kind === 'unlocked') {
      await this.settings.update({ lockEnabled: false, pin: null, biometricsEnabled: false });
    }
    return result;
  }

  setDelay(lockDelay: LockDelay): Promise<void> {
    return this.settings.update({ lockDelay });
  }

  /** The lock and every privacy choice back to the defaults, unlocked (after "Forgot PIN?" signed out). */
  async forget(): Promise<void> {
    await this.settings.reset();
    this.setLocked(false);
  }

  private setLocked(locked: boolean): void {
    if (locked === this._locked) return;
    this._locked = locked;
    this.notifyListeners();
  }
}

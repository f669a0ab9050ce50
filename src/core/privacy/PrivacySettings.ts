import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';

/** How long the app may stay in the background before it locks again. */
export const LockDelay = {
  immediately: 0,
  thirtySeconds: 30_000,
  fiveMinutes: 300_000,
} as const;
export type LockDelay = (typeof LockDelay)[keyof typeof LockDelay];
const lockDelays: readonly number[] = Object.values(LockDelay);

/** A PIN as stored: a salted PBKDF2 hash, never the digits. */
export interface PinHash {
  salt: string;
  iterations: number;
  hash: string;
}

export interface PrivacyFields {
  lockEnabled: boolean;
  pin: PinHash | null;
  lockDelay: LockDelay;
  biometricsEnabled: boolean;
  /** Wrong PINs in a row since the last right one. */
  failedAttempts: number;
  /** Wall time (ms) before which no PIN is taken. */
  waitUntil: number | null;
  hapticRhythm: boolean;
  silentMode: boolean;
}

export const privacyDefaults: PrivacyFields = {
  lockEnabled: false,
  pin: null,
  lockDelay: LockDelay.thirtySeconds,
  biometricsEnabled: false,
  failedAttempts: 0,
  waitUntil: null,
  hapticRhythm: false,
  silentMode: false,
};

function readPin(r: JsonReader): PinHash | null {
  const pin = r.optObject('pin');
  if (pin === null) return null;
  const read = {
    salt: pin.optString('salt'),
    iterations: pin.optInt('iterations'),
    hash: pin.optString('hash'),
  };
  if (read.salt === null || read.iterations === null || read.hash === null) {
    throw new JsonTypeError('privacy.pin', 'a salt, iterations and a hash', pin.json);
  }
  return { salt: read.salt, iterations: read.iterations, hash: read.hash };
}

/**
 * This device's lock and discreet-workout choices. Kept apart from the user record on purpose: it must
 * never follow the account to the cloud.
 */
export class PrivacySettings extends ChangeNotifier implements PrivacyFields {
  lockEnabled = privacyDefaults.lockEnabled;
  pin = privacyDefaults.pin;
  lockDelay: LockDelay = privacyDefaults.lockDelay;
  biometricsEnabled = privacyDefaults.biometricsEnabled;
  failedAttempts = privacyDefaults.failedAttempts;
  waitUntil = privacyDefaults.waitUntil;
  hapticRhythm = privacyDefaults.hapticRhythm;
  silentMode = privacyDefaults.silentMode;

  constructor(
    private readonly save: (json: JsonObject) => Promise<void> = () => Promise.resolve(),
    fields: Partial<PrivacyFields> = {},
  ) {
    super();
    Object.assign(this, fields);
  }

  /** Reads a stored copy; a value of the wrong type fails the whole read. */
  static fieldsFromJson(value: unknown): PrivacyFields {
    const r = JsonReader.of(value, 'privacy');
    const delay = r.int('lockDelay', privacyDefaults.lockDelay);
    if (!lockDelays.includes(delay)) throw new JsonTypeError('privacy.lockDelay', 'a lock delay', delay);
    return {
      lockEnabled: r.bool('lockEnabled', privacyDefaults.lockEnabled),
      pin: readPin(r),
      lockDelay: delay as LockDelay,
      biometricsEnabled: r.bool('biometricsEnabled', privacyDefaults.biometricsEnabled),
      failedAttempts: r.int('failedAttempts', privacyDefaults.failedAttempts),
      waitUntil: r.optNum('waitUntil'),
      hapticRhythm: r.bool('hapticRhythm', privacyDefaults.hapticRhythm),
      silentMode: r.bool('silentMode', privacyDefaults.silentMode),
    };
  }

  toJson(): JsonObject {
    return {
      lockEnabled: this.lockEnabled,
      pin: this.pin,
      lockDelay: this.lockDelay,
      biometricsEnabled: this.biometricsEnabled,
      failedAttempts: this.failedAttempts,
      waitUntil: this.waitUntil,
      hapticRhythm: this.hapticRhythm,
      silentMode: this.silentMode,
    };
  }

  /** Takes over a stored copy; notifies, saves nothing. */
  load(fields: PrivacyFields): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  /** Changes some values, notifies and saves; resolves once saved. */
  update(fields: Partial<PrivacyFields>): Promise<void> {
    Object.assign(this, fields);
    this.notifyListeners();
    return this.save(this.toJson());
  }

  /** Everything back to the defaults (the lock off), saved. */
  reset(): Promise<void> {
    return this.update(privacyDefaults);
  }
}

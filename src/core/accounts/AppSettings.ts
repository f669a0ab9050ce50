/*
 * Holds a handful of flags and the count of app opens, in memory and in the device's preferences.
 * A record starts from the defaults overlaid with the given values; when asked to initialise, it
 * then takes over the stored values, adds one open and saves. The load does not notify listeners,
 * so code that needs the stored values waits for loaded. Later changes set a field, notify and
 * save the whole record, and one field table drives assigning, reading and writing.
 */
import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { log, logError } from '../../platform/log';
import { MyPreferences } from './MyPreferences';
import {
  assignFields,
  boolField,
  intField,
  readFields,
  writeFields,
  type FieldTable,
} from '../kernel/FieldTable';

export interface AppSettingsFields {
  appOpens: number;
  notificationPermissionAsked: boolean;
  completedOnBoarding: boolean;
  completedGuideIntro: boolean;
  showBubbleOnGuide: boolean;
  showClickToExpandOnCalendar: boolean;
}

const defaults: AppSettingsFields = {
  appOpens: 0,
  notificationPermissionAsked: false,
  completedOnBoarding: false,
  completedGuideIntro: false,
  showBubbleOnGuide: false,
  showClickToExpandOnCalendar: true,
};

/** Every field, in the stored key order. */
const fields: FieldTable<AppSettingsFields> = {
  appOpens: intField,
  notificationPermissionAsked: boolField,
  completedOnBoarding: boolField,
  completedGuideIntro: boolField,
  showBubbleOnGuide: boolField,
  showClickToExpandOnCalendar: boolField,
};

/** The stored key order; a test holds it against the defaults. */
export const appSettingsJsonKeys: readonly string[] = Object.keys(fields);
/**
 * The same object the constructor and fromJson fall back on; it is read-only by type, not frozen.
 */
export const appSettingsDefaults: Readonly<AppSettingsFields> = defaults;

/** Device-local flags; never sent to the cloud, untouched by account changes. */
export class AppSettings extends ChangeNotifier implements AppSettingsFields {
  /**
   * The exclamation marks are needed because assignFields fills these in the constructor, which
   * the compiler cannot see.
   */
  appOpens!: number;
  notificationPermissionAsked!: boolean;
  completedOnBoarding!: boolean;
  completedGuideIntro!: boolean;
  showBubbleOnGuide!: boolean;
  showClickToExpandOnCalendar!: boolean;
  /** Settles when the start-up load has finished (or failed); null for temporary records. */
  readonly loaded: Promise<void> | null;

  /**
   * The initialise switch is split off so that it is not treated as a field. The defaults are in
   * place before the load starts, and the catch makes loaded resolve even when the load fails.
   */
  constructor(given: Partial<AppSettingsFields> & { initialise?: boolean } = {}) {
    super();
    const { initialise, ...values } = given;
    assignFields(fields, this, { ...defaults, ...values });
    this.loaded = initialise
      ? this._loadData().catch((e: unknown) => logError('Loading settings failed', e))
      : null;
  }

  /**
   * The stored values must be taken over before the count goes up: a stored 4 becomes 5, and with
   * nothing stored 0 becomes 1. If fromJson throws, the count and the save are both skipped, so an
   * unreadable text is not overwritten.
   */
  private async _loadData(): Promise<void> {
    const stored = await MyPreferences.storedSettings();
    if (stored) assignFields(fields, this, AppSettings.fromJson(stored));
    this.appOpens += 1;
    this.save();
  }

  /**
   * Callers do not wait for the write; a failure is logged and the values in memory stay.
   */
  private save(): void {
    MyPreferences.saveSettings(this.toJson()).catch((e: unknown) => logError('Saving settings failed', e));
  }
  notifyListenersAndSave(): void {
    this.notifyListeners();
    this.save();
  }

  markOnBoardingComplete(): void {
    this.completedOnBoarding = true;
    this.notifyListenersAndSave();
  }

  markCompletedGuideIntroCompleted(): void {
    this.completedGuideIntro = true;
    this.notifyListenersAndSave();
  }

  markNotificationPermissionAsked(): void {
    this.notificationPermissionAsked = true;
    log('Marking notifications true!');
    this.notifyListenersAndSave();
  }

  setShowBubble(value: boolean): void {
    this.showBubbleOnGuide = value;
    this.notifyListenersAndSave();
  }

  toJson(): JsonObject {
    return writeFields(fields, this);
  }

  /**
   * Built without initialise, so this temporary record neither loads nor counts an open. Missing
   * keys take the defaults; a value of the wrong type throws.
   */
  static fromJson(json: JsonObject): AppSettings {
    return new AppSettings(readFields(fields, new JsonReader(json, 'settings'), 'settings', defaults));
  }
}

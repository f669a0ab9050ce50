import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { log, logError } from '../../platform/log';
import { MyPreferences } from './MyPreferences';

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

/** Device-local flags; never sent to the cloud, untouched by account changes. */
export class AppSettings extends ChangeNotifier implements AppSettingsFields {
  appOpens: number;
  notificationPermissionAsked: boolean;
  completedOnBoarding: boolean;
  completedGuideIntro: boolean;
  showBubbleOnGuide: boolean;
  showClickToExpandOnCalendar: boolean;
  /** Settles when the start-up load has finished (or failed); null for temporary records. */
  readonly loaded: Promise<void> | null;

  constructor(fields: Partial<AppSettingsFields> & { initialise?: boolean } = {}) {
    super();
    const f = { ...defaults, ...fields };
    this.appOpens = f.appOpens;
    this.notificationPermissionAsked = f.notificationPermissionAsked;
    this.completedOnBoarding = f.completedOnBoarding;
    this.completedGuideIntro = f.completedGuideIntro;
    this.showBubbleOnGuide = f.showBubbleOnGuide;
    this.showClickToExpandOnCalendar = f.showClickToExpandOnCalendar;
    this.loaded = fields.initialise
      ? this._loadData().catch((e: unknown) => logError('Loading settings failed', e))
      : null;
  }

  private async _loadData(): Promise<void> {
    const stored = await MyPreferences.storedSettings();
    if (stored) {
      this.appOpens = stored.appOpens;
      this.notificationPermissionAsked = stored.notificationPermissionAsked;
      this.completedOnBoarding = stored.completedOnBoarding;
      this.completedGuideIntro = stored.completedGuideIntro;
      this.showBubbleOnGuide = stored.showBubbleOnGuide;
      this.showClickToExpandOnCalendar = stored.showClickToExpandOnCalendar;
    }
    this.appOpens += 1;
    this.save();
  }

  private save(): void {
    MyPreferences.saveSettings(this).catch((e: unknown) => logError('Saving settings failed', e));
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
    return {
      appOpens: this.appOpens,
      notificationPermissionAsked: this.notificationPermissionAsked,
      completedOnBoarding: this.completedOnBoarding,
      completedGuideIntro: this.completedGuideIntro,
      showBubbleOnGuide: this.showBubbleOnGuide,
      showClickToExpandOnCalendar: this.showClickToExpandOnCalendar,
    };
  }

  static fromJson(json: JsonObject): AppSettings {
    const r = new JsonReader(json, 'settings');
    return new AppSettings({
      appOpens: r.int('appOpens', defaults.appOpens),
      notificationPermissionAsked: r.bool(
        'notificationPermissionAsked',
        defaults.notificationPermissionAsked,
      ),
      completedOnBoarding: r.bool('completedOnBoarding', defaults.completedOnBoarding),
      completedGuideIntro: r.bool('completedGuideIntro', defaults.completedGuideIntro),
      showBubbleOnGuide: r.bool('showBubbleOnGuide', defaults.showBubbleOnGuide),
      showClickToExpandOnCalendar: r.bool(
        'showClickToExpandOnCalendar',
        defaults.showClickToExpandOnCalendar,
      ),
    });
  }
}

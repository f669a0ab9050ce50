/** Stand-ins for the app's services, put in place through their seams (`install…`) by the tests that need them. */
import { vi, type Mock } from 'vitest';
import { installAuthService, type AuthService } from '../core/accounts/AuthService';
import type { AssetImageProps } from '../ui/kit/AssetImage';
import { NotificationHandler, type ReminderSettings } from '../core/reminders/NotificationHandler';
import { RecordingNotifications } from './device/RecordingNotifications';

/** Draws an asset as an empty marker naming its path, without the icon set. */
export function drawAssetMarker({ path }: AssetImageProps) {
  return <i data-asset={path} />;
}

/** Video-data calls that never answer: the lesson stays loading. */
export const silentVdoService = {
  getVideoInfo: () => new Promise<never>(() => {}),
  getVdoEmbedInfo: () => new Promise<never>(() => {}),
};

/** A reminder handler that books nothing; `reschedule` records what it was asked to book for. */
export class FakeNotificationHandler extends NotificationHandler {
  readonly reschedule = vi.fn(async (_user: ReminderSettings) => {});

  constructor() {
    super(new RecordingNotifications());
  }

  override reScheduleDailyNotifications(user: ReminderSettings): Promise<void> {
    return this.reschedule(user);
  }
}

/** Cloud record calls that succeed and keep nothing: the account has no cloud copy. */
export const quietFirebaseService = {
  updateUser: async () => {},
  getUserData: async () => null,
  updateTreeCounter: () => {},
};

type AuthOperation = {
  [K in keyof typeof AuthService]: (typeof AuthService)[K] extends (...args: never[]) => unknown ? K : never;
}[keyof typeof AuthService];

/** Puts a mock in place of one account operation (`installAuthService()` brings the real one back). */
export function authStandIn<K extends AuthOperation>(name: K): Mock<(typeof AuthService)[K]> {
  const fake = vi.fn<(typeof AuthService)[K]>();
  installAuthService({ [name]: fake });
  return fake;
}

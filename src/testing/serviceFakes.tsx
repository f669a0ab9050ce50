/** Stand-ins for the app's services, put in place through their seams (`install…`) by the tests that need them. */
import { vi } from 'vitest';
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

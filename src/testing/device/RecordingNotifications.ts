import type {
  LocalNotifications,
  PermissionStatus,
  ScheduledNotification,
} from '../../platform/device/types';

type InitialiseOptions = Parameters<LocalNotifications['initialise']>[0];

/** Test double: `scheduled` holds the pending notifications (the port's `pending()` lists them); the permission is settable. */
export class RecordingNotifications implements LocalNotifications {
  scheduled: ScheduledNotification[] = [];
  permission: PermissionStatus = 'denied';
  /** The permission a request leads to. */
  answerToRequest: PermissionStatus = 'granted';
  /** While set, every schedule call fails with it. */
  scheduleError: Error | null = null;
  initialisedWith: InitialiseOptions | null = null;
  permissionRequests = 0;
  openedSettings = 0;
  cancelAllCalls = 0;

  initialise(options: InitialiseOptions): Promise<void> {
    this.initialisedWith = options;
    return Promise.resolve();
  }
  schedule(n: ScheduledNotification): Promise<void> {
    if (this.scheduleError) return Promise.reject(this.scheduleError);
    this.scheduled = [...this.scheduled.filter((p) => p.id !== n.id), { ...n }];
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.scheduled = [];
    return Promise.resolve();
  }
  pending(): Promise<ScheduledNotification[]> {
    return Promise.resolve([...this.scheduled].sort((a, b) => a.at.getTime() - b.at.getTime()));
  }
  permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.answerToRequest;
    return Promise.resolve(this.permission === 'granted');
  }
  openSettings(): Promise<void> {
    this.openedSettings++;
    return Promise.resolve();
  }
  canOpenSettings = true;
  readonly #permissionWatchers = new Set<() => void>();
  onPermissionChange(handler: () => void): () => void {
    this.#permissionWatchers.add(handler);
    return () => this.#permissionWatchers.delete(handler);
  }
  /** Plays the person changing the permission in the system's settings. */
  changePermission(permission: PermissionStatus): void {
    this.permission = permission;
    for (const watcher of this.#permissionWatchers) watcher();
  }
  /** Plays a tap on a delivered notification. */
  tap(payload: string | null = null): void {
    this.initialisedWith?.onTap(payload);
  }
}

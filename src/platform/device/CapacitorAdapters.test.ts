/*
 * Checks the notification and link adapters against mocked Capacitor plugins, so no device is
 * involved. The mocks are shared by the tests and keep their recorded calls from one test to the
 * next; a test that needs another answer sets it for a single call. The adapters are loaded after
 * the mocks are in place, and each test then compares what reached the plugin with what the
 * adapter gave back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved to the top of the module, so the objects their factories use are made
 * with vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  schedule: vi.fn(async () => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [] as unknown[] })),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}));
/**
 * Kept in an object because getPlatform() reads the name at each call, so a new value takes effect
 * without mocking again.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));

/**
 * Imported here rather than at the top so that the mocks and the objects behind them are ready
 * when the adapters load.
 */
const { CapacitorLocalNotifications } = await import('./LocalNotifications');
const { CapacitorLinkOpener } = await import('./LinkOpener');

beforeEach(() => {
  platform.name = 'android';
});

describe('CapacitorLocalNotifications', () => {
  it('creates the Android channel at maximum importance with vibration', async () => {
    await new CapacitorLocalNotifications().initialise({
      channel: {
        id: 'vornix_reminder',
        name: 'Vornix Reminder',
        description: 'Vornix Reminder',
        importance: 'max',
      },
      icon: '@mipmap/ic_launcher',
      onTap: () => {},
    });
    // The app's 'max' has to arrive as the number 5, which is Android's highest channel
    // importance.
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'vornix_reminder', importance: 5, vibration: true }),
    );
  });

  it('schedules at the absolute instant and reads it back from the bridge text', async () => {
    const at = new Date('2025-03-06T07:30:42.000Z');
    const service = new CapacitorLocalNotifications();
    await service.schedule({
      id: 7,
      title: 'Vornix',
      body: 'Train!',
      at,
      channelId: 'vornix_reminder',
      payload: '',
    });

    // The mock is declared without parameters, so the type of its recorded calls has no arguments;
    // the cast gives the first call its real shape.
    const sent = (
      plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }]
    )[0].notifications[0];
    expect(sent).toMatchObject({
      id: 7,
      schedule: { at, allowWhileIdle: true },
      channelId: 'vornix_reminder',
    });

    // Stands in for the bridge's answer: the instant comes back as ISO text instead of a Date, and
    // extra is returned just as schedule sent it. The entry has no channelId or payload of its
    // own, though both are expected in the result below.
    plugin.getPending.mockResolvedValueOnce({
      notifications: [
        { id: 7, title: 'Vornix', body: 'Train!', schedule: { at: at.toISOString() }, extra: sent?.extra },
      ],
    });
    expect(await service.pending()).toEqual([
      { id: 7, title: 'Vornix', body: 'Train!', at, channelId: 'vornix_reminder', payload: '' },
    ]);
  });

  it('maps the permission and treats a failed request as refused', async () => {
    const service = new CapacitorLocalNotifications();
    // The mock answers 'prompt': a permission not yet granted counts as denied.
    expect(await service.permissionStatus()).toBe('denied');
    // Rejects one call only; the default answer 'granted' applies again afterwards.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await service.requestPermission()).toBe(false);
  });
});

describe('CapacitorLinkOpener', () => {
  const instagram =
    'intent://instagram.com/_u/vornix.app#Intent;scheme=http;package=com.instagram.android;action=android.intent.action.VIEW;end';

  it('views the intent address once its app is installed', async () => {
    expect(await new CapacitorLinkOpener().openIntent(instagram)).toBe(true);
    // The installed check is made with the package name from the intent, not with its address.
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.instagram.android' });
    expect(launcher.openUrl).toHaveBeenLastCalledWith({ url: 'http://instagram.com/_u/vornix.app' });
  });

  it('answers false without opening anything when the app is missing', async () => {
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    // Forgets the call recorded by the test before, which would otherwise make the last
    // expectation fail. mockClear leaves the mock's answer in place.
    launcher.openUrl.mockClear();
    expect(await new CapacitorLinkOpener().openIntent(instagram)).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('fails with the address when the system cannot open it', async () => {
    // The plugin reports this failure through completed: false rather than by rejecting, and the
    // adapter has to turn it into an error.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new CapacitorLinkOpener().openExternal('youtube://x')).rejects.toThrow(
      'Could not launch youtube://x',
    );
  });
});

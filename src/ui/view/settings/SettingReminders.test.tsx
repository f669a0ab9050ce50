// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppUser } from '../../../core/accounts/AppUser';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { NotificationHandler } from '../../../core/reminders/NotificationHandler';
import { PushReminders } from '../../../core/reminders/PushReminders';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import { aRegisteredUser } from '../../../testing/fixtures';
import { Models, ModelScope } from '../../ModelScope';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { SettingReminders } from './SettingReminders';
import { testDevice } from '../../../testing/world';

let device: RecordingDevice;

/** The editor on a page of the root navigator, so the add sheet can open over it. */
function showEditor(user: AppUser, settings = new AppSettings()) {
  const root = new NavigatorState<ReactNode>({ content: <SettingReminders /> });
  render(
    <ModelScope models={new Models(user, settings)}>
      <Navigator state={root} navigatorKey={NavigationService.key} />
    </ModelScope>,
  );
  // The settings are handed back so that a test relying on the default ones can check what was
  // marked on them.
  return { root, settings };
}

const tap = async (name: string) => {
  // The extra promise turn inside act lets the click's asynchronous work get going before the test
  // looks at the result.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
};
/** The add sheet (its code loads on demand, so it may take a moment to appear). */
// The sheet's code loads on first use, which takes a while on a busy machine.
const addSheet = () => screen.findByRole('dialog', { name: 'Add Reminder' }, { timeout: 5000 });

/**
 * Stands for someone who has answered the permission question before: the editor then offers Add
 * Reminder instead of Enable Reminders.
 */
function askedSettings(): AppSettings {
  const settings = new AppSettings();
  settings.markNotificationPermissionAsked();
  return settings;
}

beforeEach(() => {
  // A new device for each test keeps earlier requests and bookings out of the counts. The handler
  // is built on it and registered before anything is rendered, since the notice looks it up while
  // drawing.
  device = testDevice();
  serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(device.notifications));
});

describe('SettingReminders', () => {
  it.each([
    ['granted', true],
    ['permanentlyDenied', false],
  ] as const)('asks once; a %s answer enables reminders: %s', async (answer, granted) => {
    // Set before the tap, because the tap is what makes the request.
    device.notifications.answerToRequest = answer;
    const user = aRegisteredUser();
    const { settings } = showEditor(user);
    await tap('Enable Reminders');

    expect(device.notifications.permissionRequests).toBe(1);
    expect(user.reminderEnabled).toBe(granted);
    expect(settings.notificationPermissionAsked).toBe(true);
    // The button goes after either answer: what removes it is that the question was asked, not
    // that it was granted.
    expect(screen.queryByRole('button', { name: 'Enable Reminders' })).toBeNull();
    // A grant leads straight on to the add sheet, while a refusal at this first question opens
    // nothing.
    if (granted) await addSheet();
    else expect(screen.queryByRole('dialog', { name: 'Add Reminder' })).toBeNull();
  });

  it('asks again when a reminder is added after a refusal, and enables reminders once granted', async () => {
    const user = aRegisteredUser({ reminderEnabled: false, notifications: [[7, 30]] });
    device.notifications.answerToRequest = 'granted';
    showEditor(user, askedSettings());
    await tap('Add Reminder');
    await addSheet();

    // The settings already say that the question was asked, yet this tap asks once more, because
    // reminders are off.
    expect(device.notifications.permissionRequests).toBe(1);
    expect(user.reminderEnabled).toBe(true);
    // The bookings are made after the tap has returned, so their number is polled, and checked as
    // a minimum.
    await expect.poll(() => device.notifications.scheduled.length).toBeGreaterThanOrEqual(33);
  });

  it('still lets a refused person add reminders, stored but not enabled', async () => {
    const user = aRegisteredUser({ reminderEnabled: false });
    device.notifications.answerToRequest = 'permanentlyDenied';
    showEditor(user, askedSettings());
    await tap('Add Reminder');

    // The second refusal leaves reminders off, but unlike a refusal at the first question it does
    // not keep the add sheet from opening.
    expect(user.reminderEnabled).toBe(false);
    await addSheet();
  });

  it('does not ask while reminders are enabled', async () => {
    const user = aRegisteredUser({ reminderEnabled: true, notifications: [[7, 30]] });
    showEditor(user, askedSettings());
    await tap('Add Reminder');
    // With reminders already on, the tap goes to the sheet without a request. A request would have
    // come before the sheet, so the count can be read without waiting for it.
    expect(device.notifications.permissionRequests).toBe(0);
    await addSheet();
  });

  // The last column is the line expected under the list, with null where neither line may appear.
  it.each([
    ['a browser holding a push subscription', 'web', true, 'Reminders arrive even when Vornix is closed'],
    ['a browser without the Push API', 'web', false, 'Reminders arrive while Vornix is open'],
    ['a phone', 'native', false, null],
  ] as const)('says under the list how reminders reach %s', async (_name, kind, supported, line) => {
    const user = aRegisteredUser({ reminderEnabled: true, notifications: [[7, 30]] });
    device.notifications.permission = 'granted';
    Object.assign(device.push, { kind, supported });
    // The subscription goes with support for push, so the first row alone has one, and it alone
    // expects the line about a closed app.
    device.push.subscription = supported
      ? { endpoint: 'https://push.example.com/x', keys: { p256dh: 'P', auth: 'A' } }
      : null;
    // Everything the class needs is passed in, and here each part answers at once; save and remove
    // do nothing, so sync runs through without a network.
    const push = new PushReminders({
      subscriber: device.push,
      registry: { publicKey: async () => 'key', save: async () => {}, remove: async () => {} },
      permission: async () => 'granted',
      account: () => 'uid-1',
      deviceId: async () => 'device-1',
      timeZone: () => 'UTC',
    });
    serviceLocator.registerSingleton(PushReminders, push);
    // Awaited before the editor is shown, so that its first render meets a settled push state.
    await push.sync(user, () => {});
    showEditor(user, askedSettings());
    // An empty async act lets effects and promises from the first render finish; otherwise the
    // checks for a missing text could pass just by running too early.
    await act(async () => {});
    // Both lines are checked in every row, so the wrong one showing beside the right one fails
    // too. For the phone, null equals neither text, so both must be absent.
    for (const text of [
      'Reminders arrive even when Vornix is closed',
      'Reminders arrive while Vornix is open',
    ])
      expect(screen.queryByText(text) !== null).toBe(text === line);
  });

  describe('when the listed times will not arrive', () => {
    const blocked = 'Notifications are blocked for Vornix, so reminders will not arrive.';
    const off = 'Reminders are off, so these times will not arrive.';
    // After the name come the permission, whether reminders are enabled, whether the settings can
    // be opened, the texts to find and the one button expected, or null for none.
    it.each([
      [
        'blocked, on a phone',
        'permanentlyDenied',
        true,
        true,
        [blocked, /phone’s settings/],
        'Open Settings',
      ],
      ['blocked, in a browser', 'permanentlyDenied', true, false, [blocked, /site settings/], null],
      ['without notifications at all', 'restricted', true, false, [/This browser cannot show/], null],
      ['not allowed yet', 'denied', true, true, [off], 'Turn On Reminders'],
      ['allowed but turned off', 'granted', false, true, [off], 'Turn On Reminders'],
      ['allowed and on', 'granted', true, true, [], null],
    ] as const)('%s: says so above the list', async (_name, permission, enabled, canOpen, texts, button) => {
      // Both are set before rendering, so the first notice drawn already fits the row.
      device.notifications.permission = permission;
      device.notifications.canOpenSettings = canOpen;
      showEditor(aRegisteredUser({ reminderEnabled: enabled, notifications: [[7, 30]] }), askedSettings());
      await act(async () => {});
      // A string has to match an element's whole text, while a pattern may match a part, which
      // lets the rows name just the telling words of the instructions.
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // A row without texts expects no notice at all, so an empty one would fail as well.
      expect(screen.queryByRole('note') !== null).toBe(texts.length > 0);
      // Each button is looked for in every row: where one is expected the other must be missing,
      // and with null both must be.
      for (const name of ['Open Settings', 'Turn On Reminders'])
        expect(screen.queryByRole('button', { name }) !== null).toBe(name === button);
      // The list refers to the notice, so that a screen reader can tell with the times that they
      // will not arrive.
      if (texts.length > 0) expect(screen.getByRole('list').getAttribute('aria-describedby')).toBeTruthy();
    });

    it('turns reminders on from the notice once allowed, and follows a change made in the settings', async () => {
      // Two things are wrong at once here, as reminders are also off. The block is reported first,
      // since turning reminders on would not help while it lasts.
      device.notifications.permission = 'permanentlyDenied';
      const user = aRegisteredUser({ reminderEnabled: false, notifications: [[7, 30]] });
      showEditor(user, askedSettings());
      await screen.findByText(blocked);
      await tap('Open Settings');
      expect(device.notifications.openedSettings).toBe(1);

      // The permission changes while the editor stays mounted, so the new text below shows that
      // the editor follows the device and does not just read it once.
      await act(async () => device.notifications.changePermission('granted'));
      // Being allowed does not turn reminders on by itself: the user's own flag is still false, so
      // the notice moves from blocked to off.
      await screen.findByText(off);
      await tap('Turn On Reminders');
      expect(user.reminderEnabled).toBe(true);
      await act(async () => {});
      // The notice goes once the permission and the user's flag are both in order.
      expect(screen.queryByRole('note')).toBeNull();
      await expect.poll(() => device.notifications.scheduled.length).toBeGreaterThanOrEqual(33);
    });
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppUser } from '../../../core/accounts/AppUser';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { NotificationHandler } from '../../../core/reminders/NotificationHandler';
import { setNow } from '../../../platform/clock';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import { aRegisteredUser, aUser, at } from '../../../testing/fixtures';
import { Models, ModelScope } from '../../ModelScope';
import { formatPauseEnd, ReminderPrivacyControls } from './ReminderPrivacyControls';
import { testDevice } from '../../../testing/world';

let device: RecordingDevice;

/**
 * The permission is marked as asked because the controls draw nothing before that.
 */
function show(user: AppUser) {
  const settings = new AppSettings();
  settings.markNotificationPermissionAsked();
  render(
    <ModelScope models={new Models(user, settings)}>
      <ReminderPrivacyControls />
    </ModelScope>,
  );
}

/** Presses a control from the keyboard's place on it. */
const press = async (name: string) => {
  const control = screen.getByRole(name === 'Discreet Reminders' ? 'switch' : 'button', { name });
  // fireEvent.click does not move the focus as a real press does, and the controls pass the focus
  // on only if it was inside their row.
  act(() => control.focus());
  await act(async () => {
    fireEvent.click(control);
    // One turn of the promise queue lets work started by the click go on while act still collects
    // its updates.
    await Promise.resolve();
  });
};

beforeEach(() => {
  device = testDevice();
  serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(device.notifications));
  // A Monday at 15:00, after the 7:30 reminder used below. The clock is set before each render
  // because pauses are counted from it.
  setNow(at(2026, 12, 21, 15, 0));
});

describe('ReminderPrivacyControls', () => {
  it('switches discreet reminders on and books the discreet texts at once', async () => {
    const user = aRegisteredUser({ reminderEnabled: true, notifications: [[7, 30]] });
    show(user);
    await press('Discreet Reminders');
    expect(user.discreetReminders).toBe(true);
    expect(screen.getByRole('switch', { name: 'Discreet Reminders' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Booking goes on after the click has returned, so the pending list is polled.
    await expect
      .poll(async () => (await device.notifications.pending()).map((n) => n.title))
      .toContain('Daily reminder');
  });

  it.each([
    ['1 day', at(2026, 12, 22, 15, 0)],
    ['3 days', at(2026, 12, 24, 15, 0)],
    ['a week', at(2026, 12, 28, 15, 0)],
  ])('pauses for %s, says until when, and resumes', async (label, until) => {
    const user = aRegisteredUser({ reminderEnabled: true, notifications: [[7, 30]] });
    show(user);
    await press(`Pause for ${label}`);
    // The end is 1, 3 or 7 calendar days on at the same time of day: a week from Dec 21, 15:00 is
    // Dec 28, 15:00.
    expect(user.remindersPausedUntil).toEqual(until);
    expect(screen.getByRole('status').textContent).toBe(`Reminders paused until ${formatPauseEnd(until)}`);
    // The pressed button has left the page; without the move, the focus would be lost with it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Resume' }));
    // With the one-day pause, the 7:30 reminder of Dec 22 comes before the end at 15:00, so the
    // earliest that passes is that of Dec 23.
    await expect
      .poll(async () => (await device.notifications.pending())[0]?.at.getTime())
      .toBeGreaterThan(until.getTime());
    await press('Resume');
    expect(user.remindersPausedUntil).toBeNull();
    // The focus goes to the first button of the new row, so it lands on one day whichever pause
    // was chosen.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pause for 1 day' }));
  });

  it('offers a pause again once the last one has ended, and none without reminder times', () => {
    // This pause ended at 14:00, an hour before the clock set above. The date is still stored, but
    // a past end counts as not paused.
    show(aUser({ notifications: [[7, 30]], remindersPausedUntil: at(2026, 12, 21, 14, 0) }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('group', { name: 'Pause for' })).toBeTruthy();
    // Takes the first screen away, or its pause group would still be found by the queries below.
    cleanup();
    show(aUser());
    expect(screen.queryByRole('group', { name: 'Pause for' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Discreet Reminders' })).toBeTruthy();
  });

  it.each([
    [true, 'Tue, Dec 22, 9:05 AM'],
    [false, 'Tue, Dec 22, 09:05'],
  ])('writes the end of a pause on a 12-hour clock: %s', (twelveHour, text) => {
    // The clock style is passed in, so the result does not hang on the settings of the machine
    // that runs the test.
    expect(formatPauseEnd(at(2026, 12, 22, 9, 5), twelveHour)).toBe(text);
  });
});

/*
 * Checks both clock styles by passing the style explicitly, so the results do not depend on the
 * locale of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../core/reminders/TimeOfDay';
import { formatReminderTime } from './formatReminderTime';

describe('formatReminderTime', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and must read as 12.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [7, 30, '7:30 AM', '07:30'],
    [12, 0, '12:00 PM', '12:00'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%d:%d reads %s on a 12-hour clock and %s on a 24-hour one', (hour, minute, twelve, twentyFour) => {
    const time = new TimeOfDay(hour, minute);
    expect(formatReminderTime(time, true)).toBe(twelve);
    expect(formatReminderTime(time, false)).toBe(twentyFour);
  });
});

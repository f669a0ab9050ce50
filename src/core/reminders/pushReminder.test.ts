/*
 * Checks how a push message's raw text becomes the notification to show: its tag, title, icon and
 * body. Passing a fixed random function makes the choice of text repeatable.
 */
import { describe, expect, it } from 'vitest';
import { reminderForPush } from './pushReminder';
import { discreetReminderTexts, reminderTexts } from './reminderTexts';

describe('reminderForPush', () => {
  // The last three rows all end with a null due, by an early return, a caught parse error and a
  // failed date check, and so share the plain tag.
  it.each([
    ['a due instant', '{"due":"2026-06-01T05:30:00.000Z"}', 'reminder-2026-06-01T05:30:00.000Z'],
    ['no payload', null, 'reminder'],
    ['text that is not JSON', 'hello', 'reminder'],
    ['a due that is not an instant', '{"due":"soon"}', 'reminder'],
  ])('tags %s', (_name, payload, tag) => {
    const shown = reminderForPush(payload, '/assets/icon/app_icon.svg', () => 0.5);
    expect(shown.title).toBe('Vornix');
    expect(shown.options.tag).toBe(tag);
    expect(shown.options.icon).toBe('/assets/icon/app_icon.svg');
  });

  it.each([
    [0, 0],
    [0.5, 7],
    [0.9999, 14],
  ])('picks text %# uniformly from the fifteen', (random, index) => {
    // The index is the random value times 15, rounded down: 0.5 gives 7.5, so 7, and 0.9999 gives
    // 14.9985, so 14.
    expect(reminderForPush(null, '', () => random).options.body).toBe(reminderTexts[index]);
  });

  it.each([
    [
      'discreet',
      '{"due":"2026-06-01T05:30:00.000Z","discreet":true}',
      'Daily reminder',
      discreetReminderTexts,
    ],
    ['not discreet', '{"due":"2026-06-01T05:30:00.000Z","discreet":false}', 'Vornix', reminderTexts],
    ['unreadable, as usual', 'hello', 'Vornix', reminderTexts],
  ])('shows a message marked %s', (_name, payload, title, texts) => {
    const shown = reminderForPush(payload, '', () => 0.3);
    expect(shown.title).toBe(title);
    expect(texts).toContain(shown.options.body);
  });
});

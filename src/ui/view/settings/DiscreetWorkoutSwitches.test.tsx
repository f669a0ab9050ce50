// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import type { JsonObject } from '../../../core/kernel/JsonReader';
import { PrivacySettings } from '../../../core/privacy/PrivacySettings';
import { DiscreetWorkoutSwitches } from './DiscreetWorkoutSwitches';

/**
 * What the settings passed to their save function, oldest first.
 */
let saved: JsonObject[];
// Each test gets its own settings, registered before the switches are rendered, so a flip in one
// row of the table does not carry over into the next.
beforeEach(() => {
  saved = [];
  serviceLocator.registerSingleton(
    PrivacySettings,
    new PrivacySettings(async (json) => void saved.push(json)),
  );
});

describe('DiscreetWorkoutSwitches', () => {
  it.each([
    ['Haptic Rhythm', 'hapticRhythm'],
    ['Silent Mode', 'silentMode'],
  ] as const)('%s flips and saves the device-only choice', (title, field) => {
    render(<DiscreetWorkoutSwitches />);
    // A pattern and not the plain title, so that further text in the row's accessible name does
    // not matter.
    const row = screen.getByRole('switch', { name: new RegExp(title) });
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    // Read right after the click without waiting, so the save has to be called within the click
    // itself. Just the one field is compared.
    expect(saved.at(-1)).toMatchObject({ [field]: true });
    fireEvent.click(row);
    expect(saved.at(-1)).toMatchObject({ [field]: false });
  });
});

// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { PrivacySettings } from '../../../core/privacy/PrivacySettings';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import { aRegisteredUser } from '../../../testing/fixtures';
import { Models, ModelScope } from '../../ModelScope';
import { WorkoutSettingsSection } from './WorkoutSettingsSection';
import { testDevice } from '../../../testing/world';

let device: RecordingDevice;
// Each test gets a new device, so the vibration counts below start from zero, and a newly
// registered `PrivacySettings`, so no state carries over between tests.
beforeEach(() => {
  serviceLocator.registerSingleton(PrivacySettings, new PrivacySettings());
  device = testDevice();
});

describe('WorkoutSettingsSection', () => {
  it('vibrates once as a sample when vibration cues are switched on, and not when switched off', () => {
    const user = aRegisteredUser({ vibrationCue: false });
    render(
      <ModelScope models={new Models(user, new AppSettings())}>
        <WorkoutSettingsSection />
      </ModelScope>,
    );
    const vibration = screen.getByRole('switch', { name: 'Vibration Cues' });

    fireEvent.click(vibration);
    expect(user.vibrationCue).toBe(true);
    expect(vibration.getAttribute('aria-checked')).toBe('true');
    // The count is compared after both taps: one vibration after switching on, and still one after
    // switching off, which shows that the second tap added none.
    expect(device.vibration.vibrations).toHaveLength(1);

    fireEvent.click(vibration);
    expect(user.vibrationCue).toBe(false);
    expect(device.vibration.vibrations).toHaveLength(1);
  });

  // `as const` keeps the field names as literal types, so `user[field]` type-checks as a known
  // property of the user.
  it.each([
    ['Audio Cues', 'audioCue'],
    ['Next Animation', 'nextAnimation'],
  ] as const)('flips %s on the record from a tap anywhere on the row', (title, field) => {
    // The field starts as true, so the single tap has to turn it to false.
    const user = aRegisteredUser({ [field]: true });
    render(
      <ModelScope models={new Models(user, new AppSettings())}>
        <WorkoutSettingsSection />
      </ModelScope>,
    );
    // The tap lands on the title text instead of the switch, which proves that the row itself
    // reacts.
    fireEvent.click(screen.getByText(title));
    expect(user[field]).toBe(false);
    // Sample vibrations belong to the vibration switch alone; these two rows must leave the device
    // still.
    expect(device.vibration.vibrations).toHaveLength(0);
  });
});

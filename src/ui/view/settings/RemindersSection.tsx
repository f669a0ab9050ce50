/*
 * Puts the reminder editor and, below it, the privacy controls under one heading; it keeps no
 * state of its own.
 */
import { ReminderPrivacyControls } from './ReminderPrivacyControls';
import { SettingReminders } from './SettingReminders';
import { SettingsSectionContainer } from '../../kit/SettingsSectionContainer';

export function RemindersSection() {
  return (
    <SettingsSectionContainer title="Reminders">
      <SettingReminders />
      <ReminderPrivacyControls />
    </SettingsSectionContainer>
  );
}

import { SettingReminders } from './SettingReminders';
import { SettingsSectionContainer } from './SettingsSectionContainer';

export function RemindersSection() {
  return (
    <SettingsSectionContainer title="Reminders">
      <SettingReminders />
    </SettingsSectionContainer>
  );
}

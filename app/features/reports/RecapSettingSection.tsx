import { useRecapSettings, useSetRecapSettings } from '../../services/queries/reports';
import { Palette } from '../../theme/palette';
import { SettingsSection, SettingsSwitchRow } from '../../ui/SettingsList';

/** The daily recap at closing time, on or off; shown once the setting has been read. */
export function RecapSettingSection() {
  const setting = useRecapSettings();
  const change = useSetRecapSettings();
  if (!setting.data) return null;
  return (
    <SettingsSection title="Money">
      <SettingsSwitchRow
        icon="bar-chart-outline"
        iconColour={Palette.payout}
        label="Daily recap"
        detail="At closing time: the day's orders, sales, fees and balance, by push and e-mail"
        value={setting.data.daily_recap}
        onValueChange={(daily_recap) => change.mutate({ daily_recap })}
      />
    </SettingsSection>
  );
}

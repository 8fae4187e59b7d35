import { observer } from 'mobx-react-lite';
import type { PlayerSettingsStore, PlayerSwitch } from '../../stores/player_settings_store';
import { SwitchRow } from '../../widgets/switch_row';

export interface SettingSwitchProps {
  label: string;
  setting: PlayerSwitch;
  settings: PlayerSettingsStore;
  /** The id of a note about the setting, read after its name. */
  describedBy?: string;
}

/** One of the player's switches, stored as it is switched. */
export const SettingSwitch = observer(function SettingSwitch({ label, setting, settings, describedBy }: SettingSwitchProps) {
  return <SwitchRow label={label} isOn={settings[setting]} describedBy={describedBy} onChange={(isOn) => settings.change(setting, isOn)} />;
});

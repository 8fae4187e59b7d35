import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { PlayerSetting, PlayerSettingsStore } from '../../stores/player_settings_store';
import { BottomSheet } from '../../toolkit/bottom_sheet';
import { SheetDoneButton } from '../../widgets/sheet_done_button';
import { SwitchRow } from '../../widgets/switch_row';
import './player_settings_sheet.css';

export interface PlayerSettingsSheetProps {
  open: boolean;
  /** Closes the sheet: its button, a tap outside, Escape or a swipe down. */
  onDismiss: () => void;
  settings: PlayerSettingsStore;
  /** Where the device cannot vibrate, its switch is left out. */
  isVibrationSupported: boolean;
}

/** The player's switches for what it lets a person hear and feel. Changes apply at once. */
export function PlayerSettingsSheet({ open, onDismiss, settings, isVibrationSupported }: PlayerSettingsSheetProps) {
  const { playerSettings: texts } = useMessages();
  return (
    <BottomSheet open={open} onDismiss={onDismiss} label={texts.title}>
      <div className="player-settings">
        <h2 className="player-settings__title caption-style">{texts.title}</h2>
        <div className="player-settings__rows">
          <SettingSwitch label={texts.sounds} setting="isSoundOn" settings={settings} />
          <SettingSwitch label={texts.voice} setting="isVoiceOn" settings={settings} />
          {isVibrationSupported && <SettingSwitch label={texts.vibration} setting="isVibrationOn" settings={settings} />}
        </div>
        <SheetDoneButton onPress={onDismiss} />
      </div>
    </BottomSheet>
  );
}

const SettingSwitch = observer(function SettingSwitch({ label, setting, settings }: { label: string; setting: PlayerSetting; settings: PlayerSettingsStore }) {
  return <SwitchRow label={label} isOn={settings[setting]} onChange={(isOn) => settings.change(setting, isOn)} />;
});

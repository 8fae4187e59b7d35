import { useMessages } from '../../i18n/messages';
import type { PlayerCues } from '../../stores/player_cues';
import { BottomSheet } from '../../toolkit/bottom_sheet';
import { SheetDoneButton } from '../../widgets/sheet_done_button';
import { CueVolumeSlider } from './cue_volume_slider';
import { GetReadyChoice } from './get_ready_choice';
import { SettingSwitch } from './setting_switch';
import { VoiceSwitch } from './voice_switch';
import './player_settings_sheet.css';

export interface PlayerSettingsSheetProps {
  open: boolean;
  /** Closes the sheet: its button, a tap outside, Escape or a swipe down. */
  onDismiss: () => void;
  /** The cues of the class being played, with the settings they follow. */
  cues: PlayerCues;
}

/**
 * The player's settings for what it lets a person hear and feel, and for the preparation. Changes
 * apply at once; a new preparation length applies from the next class.
 */
export function PlayerSettingsSheet({ open, onDismiss, cues }: PlayerSettingsSheetProps) {
  const { playerSettings: texts } = useMessages();
  const { settings } = cues;
  return (
    <BottomSheet open={open} onDismiss={onDismiss} label={texts.title}>
      <div className="player-settings">
        <h2 className="player-settings__title caption-style">{texts.title}</h2>
        <div className="player-settings__rows">
          <SettingSwitch label={texts.sounds} setting="isSoundOn" settings={settings} />
          <CueVolumeSlider cues={cues} />
          <VoiceSwitch cues={cues} />
          {cues.isVibrationSupported && <SettingSwitch label={texts.vibration} setting="isVibrationOn" settings={settings} />}
          <GetReadyChoice settings={settings} />
          <SettingSwitch label={texts.halfway} setting="isHalfwayOn" settings={settings} />
          <SettingSwitch label={texts.tenSecondsLeft} setting="isTenSecondsLeftOn" settings={settings} />
        </div>
        <SheetDoneButton onPress={onDismiss} />
      </div>
    </BottomSheet>
  );
}

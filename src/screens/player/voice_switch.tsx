import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { PlayerCues } from '../../stores/player_cues';
import { SettingSwitch } from './setting_switch';

/**
 * The Voice switch, and under it what a person needs to know when this device cannot speak the
 * interface's language: otherwise the switch is on and nothing is ever heard.
 */
export const VoiceSwitch = observer(function VoiceSwitch({ cues }: { cues: PlayerCues }) {
  const { playerSettings: texts } = useMessages();
  const noteId = useId();
  const state = cues.voiceState;
  const note = state === 'missing' ? texts.noVoice : state === 'failing' ? texts.voiceFails : undefined;
  return (
    <div className={note === undefined ? undefined : 'player-settings__noted'}>
      <SettingSwitch label={texts.voice} setting="isVoiceOn" settings={cues.settings} describedBy={note === undefined ? undefined : noteId} />
      {note !== undefined && (
        <p id={noteId} className="player-settings__note">
          {note}
        </p>
      )}
    </div>
  );
});

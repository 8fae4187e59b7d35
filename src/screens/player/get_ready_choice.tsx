/*
 * Draws the preparation lengths in `getReadyChoices` as a radio group bound to the settings store.
 * The checked radio follows from `settings.getReadySeconds`, and a choice is written back through
 * `settings.change`; as an observer, the component redraws from the stored value and keeps no
 * state of its own.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import { getReadyChoices, type PlayerSettingsStore } from '../../stores/player_settings_store';
import './get_ready_choice.css';

/** The preparation's length: one of a few, side by side. */
export const GetReadyChoice = observer(function GetReadyChoice({ settings }: { settings: PlayerSettingsStore }) {
  const { playerSettings: texts } = useMessages();
  const labelId = useId();
  // One name for all the radios makes them a single native group; `useId` keeps it apart from
  // another copy's.
  const group = useId();
  return (
    <div className="get-ready">
      <span id={labelId} className="get-ready__label body-style">
        {texts.getReady}
      </span>
      <div className="get-ready__choices" role="radiogroup" aria-labelledby={labelId}>
        {getReadyChoices.map((seconds) => (
          <label key={seconds} className="get-ready__choice">
            <input
              className="get-ready__radio"
              type="radio"
              name={group}
              checked={settings.getReadySeconds === seconds}
              onChange={() => settings.change('getReadySeconds', seconds)}
            />
            <span className="get-ready__text">{texts.getReadySeconds(seconds)}</span>
          </label>
        ))}
      </div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { PlayerCues } from '../../stores/player_cues';
import { lowestCueVolume } from '../../stores/player_settings_store';
import { LabelledSlider } from '../../widgets/labelled_slider';

const stepPercent = 10;

/** How loud the pips and tones are, in steps of 10 %; each step moved to sounds a pip at the new volume. */
export const CueVolumeSlider = observer(function CueVolumeSlider({ cues }: { cues: PlayerCues }) {
  const { playerSettings: texts } = useMessages();
  const percent = Math.round(cues.settings.cueVolume * 100);
  return (
    <LabelledSlider
      label={texts.cueVolume}
      valueText={texts.percent(percent)}
      min={lowestCueVolume * 100}
      max={100}
      step={stepPercent}
      value={percent}
      onChange={(value) => {
        if (value === percent) return;
        cues.settings.change('cueVolume', value / 100);
        cues.sampleVolume();
      }}
    />
  );
});

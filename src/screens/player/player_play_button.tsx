import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../widgets/icon';
import { usePressAnimation } from '../../toolkit/press';
import './player_play_button.css';

const pressMs = 85;
const pressedScale = 0.94;
/** How long the pressed colours outlast the release: the tap's action has run by then. */
const pressedColorsAfterReleaseMs = 8;

const idleColors = { background: '#F1F1F4', icon: '#3C3C59' };
const pressedColors = { background: '#BEBEC1', icon: '#141630' };

export interface PlayerPlayButtonProps {
  onTap: () => void;
  isEnabled: boolean;
  /** SVG text of the icon shown. */
  icon: string;
  /** The accessible name, saying what a tap does. */
  label: string;
}

/** The round play/pause control: shrinks and darkens while held. */
export function PlayerPlayButton({ onTap, isEnabled, icon, label }: PlayerPlayButtonProps) {
  const [colors, setColors] = useState(idleColors);
  const colorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = usePressAnimation(pressMs, isEnabled, {
    pressedScale,
    onDown() {
      clearTimeout(colorTimer.current);
      setColors(pressedColors);
    },
    onCancel: () => setColors(idleColors),
  });

  useEffect(() => () => clearTimeout(colorTimer.current), []);

  useEffect(() => {
    if (isEnabled) return;
    clearTimeout(colorTimer.current);
    setColors(idleColors);
  }, [isEnabled]);

  return (
    <button
      type="button"
      className="player-play-button tk-pressable"
      aria-label={label}
      disabled={!isEnabled}
      style={press.style}
      {...press.pointerHandlers}
      onClick={() => {
        if (!isEnabled) return;
        onTap();
        clearTimeout(colorTimer.current);
        colorTimer.current = setTimeout(() => setColors(idleColors), pressedColorsAfterReleaseMs);
      }}
    >
      <span className="player-play-button__disc" style={{ opacity: isEnabled ? 1 : 0.4, background: colors.background }}>
        <Icon svg={icon} size={48} color={colors.icon} />
      </span>
    </button>
  );
}

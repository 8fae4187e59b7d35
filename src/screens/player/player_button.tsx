import type { ReactNode } from 'react';
import { usePressAnimation } from '../../toolkit/press';
import './player_button.css';

const pressMs = 95;
const pressedScale = 0.96;

export interface PlayerButtonProps {
  child: ReactNode;
  /** Absent means disabled: drawn faded, touches ignored. */
  onTap?: () => void;
  /** px: the corners of the touch highlight. */
  borderRadius: number;
  /** The accessible name; the content is an icon. */
  label: string;
}

/** A touch control for the player that shrinks slightly while held. */
export function PlayerButton({ child, onTap, borderRadius, label }: PlayerButtonProps) {
  const isEnabled = onTap !== undefined;
  const press = usePressAnimation(pressMs, isEnabled, { pressedScale });
  return (
    <button
      type="button"
      className="player-button tk-pressable"
      aria-label={label}
      disabled={!isEnabled}
      style={{ borderRadius, ...press.style }}
      {...press.pointerHandlers}
      onClick={() => onTap?.()}
    >
      <span className="player-button__content" style={{ opacity: isEnabled ? 1 : 0.4 }}>
        {child}
      </span>
    </button>
  );
}

import { Icon } from '../../widgets/icon';
import { PlayerButton } from './player_button';

const sideButtonRadius = 16;

export interface SideControlProps {
  label: string;
  svg: string;
  /** The icon sits towards this end, clear of the play button in the middle. */
  end: 'left' | 'right';
  /** Absent: disabled. */
  onTap: (() => void) | undefined;
}

/** Rewind or skip: a framed icon on a `PlayerButton`. */
export function SideControl({ label, svg, end, onTap }: SideControlProps) {
  return (
    <PlayerButton
      label={label}
      borderRadius={sideButtonRadius}
      onTap={onTap}
      child={
        <span className={`player-frame player-frame--${end}`}>
          <Icon svg={svg} size={32} />
        </span>
      }
    />
  );
}

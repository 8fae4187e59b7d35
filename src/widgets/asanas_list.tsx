import favouriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { useMessages } from '../i18n/messages';
import { Icon } from './icon';
import './asanas_list.css';

/** A catalog row's height in CSS pixels at the default text size: virtua's first guess of a row's size. */
export const catalogRowHeight = 72;

export interface AsanaListItemProps {
  title: string;
  /** The asana's picture (`asanaPicture`). */
  picture: string;
  subtitle?: string;
  /** A line between the title and the subtitle (a step's hold and side). */
  detail?: string;
  /** Shown as text at the right end of the main line (an asana's level). */
  trailing: string;
  onTap?: () => void;
  /** Shows the favourite mark. */
  isFavourite?: boolean;
}

/**
 * A list row: the asana thumbnail, the title (two lines at most) with its trailing text, and a
 * subtitle. Named by what it shows, in that order, with the pauses and the word a screen reader
 * needs between the parts ("Boat Pose, level 2.0, Paripurna Navasana"), so the name holds every
 * text a person sees and can say to it.
 */
export function AsanaListItem({ title, picture, subtitle, detail, trailing, onTap, isFavourite = false }: AsanaListItemProps) {
  const messages = useMessages();
  return (
    <button type="button" className="asana-tile" onClick={onTap} disabled={onTap === undefined}>
      <img className="asana-tile__thumb" src={picture} alt="" width={56} height={56} decoding="sync" />
      <span className="asana-tile__text">
        <span className="asana-tile__main">
          <span className="asana-tile__title clamp-lines">{title}</span>
          {isFavourite && (
            <span className="asana-tile__favourite">
              <span className="visually-hidden">{`, ${messages.catalog.favouriteMark}`}</span>
              <Icon svg={favouriteIcon} size={18} />
            </span>
          )}
          <span className="asana-tile__trailing">
            <span className="visually-hidden">{`, ${messages.catalog.tileLevel} `}</span>
            {trailing}
          </span>
        </span>
        {detail !== undefined && (
          <span className="asana-tile__detail">
            <span className="visually-hidden">, </span>
            {detail}
          </span>
        )}
        {subtitle !== undefined && (
          <span className="asana-tile__subtitle">
            <span className="visually-hidden">, </span>
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}

import { useId } from 'react';
import favouriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { useMessages } from '../i18n/messages';
import { Icon } from './icon';
import './asanas_list.css';

export interface AsanaListItemProps {
  title: string;
  /** The asana's picture (`asanaPicture`). */
  picture: string;
  subtitle?: string;
  /** Shown as text at the right end of the main line (an asana's level). */
  trailing: string;
  onTap?: () => void;
  /** Shows the favourite mark. */
  isFavourite?: boolean;
}

/** A list row: the asana thumbnail, the title (two lines at most) with its trailing text, and a subtitle. */
export function AsanaListItem({ title, picture, subtitle, trailing, onTap, isFavourite = false }: AsanaListItemProps) {
  const detailsId = useId();
  const messages = useMessages();
  // Named by its title alone; the Hindi name and level are read as its description.
  return (
    <button type="button" className="asana-tile" onClick={onTap} disabled={onTap === undefined} aria-label={title} aria-describedby={detailsId}>
      <img className="asana-tile__thumb" src={picture} alt="" width={56} height={56} decoding="sync" />
      <span className="asana-tile__text">
        <span className="asana-tile__main">
          <span className="asana-tile__title clamp-lines">{title}</span>
          {isFavourite && <Icon svg={favouriteIcon} size={18} className="asana-tile__favourite" />}
          <span className="asana-tile__trailing">{trailing}</span>
        </span>
        {subtitle !== undefined && <span className="asana-tile__subtitle">{subtitle}</span>}
      </span>
      <span id={detailsId} hidden>
        {messages.catalog.tileDetails(subtitle, trailing)}
        {isFavourite && `, ${messages.catalog.favouriteMark}`}
      </span>
    </button>
  );
}

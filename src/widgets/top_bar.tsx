import type { ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useMessages } from '../i18n/messages';
import { useFitText } from '../toolkit/fit_text';
import { Icon } from './icon';
import './top_bar.css';

export interface TopBarProps {
  title: string;
  onBack: () => void;
  /** Controls at the right end. */
  actions?: ReactNode;
  /** The theme's deep purple bar instead of white. */
  isPrimary?: boolean;
}

/** A back arrow, the page title as its heading in the headline style, and optional actions. */
export function TopBar({ title, onBack, actions, isPrimary = false }: TopBarProps) {
  const { common } = useMessages();
  // Down to half size: with three actions (a user's class) a 320 px bar leaves the title about 110 px.
  const titleRef = useFitText<HTMLHeadingElement>(title, 0.5);
  return (
    <header className={isPrimary ? 'top-bar top-bar--primary' : 'top-bar'}>
      <IconButton label={common.back} svg={backIcon} onPress={onBack} />
      <h1 ref={titleRef} className="top-bar__title headline-style clamp-lines">
        {title}
      </h1>
      {actions}
    </header>
  );
}

export function IconButton(props: { label: string; svg: string; onPress?: () => void; color?: string; disabled?: boolean }) {
  const { label, svg, onPress, color, disabled = false } = props;
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onPress} disabled={disabled} style={color ? { color } : undefined}>
      <Icon svg={svg} />
    </button>
  );
}

/*
 * Draws the choice of a class cover as a group of native radios inside the shared sheet body. The
 * caller holds the selection: a tap reports a path, or undefined for no cover, and the check mark
 * moves once the new `selected` comes back as a prop. Done is reported separately and carries no
 * value.
 */
import { useId, type ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import noCoverIcon from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import { useMessages } from '../i18n/messages';
import { ChoiceSheetBody } from './choice_sheet';
import type { ClassCover } from './class_covers';
import { Icon } from './icon';
import './cover_picker.css';

export interface CoverPickerProps {
  covers: readonly ClassCover[];
  /** The chosen cover's path; none for "No cover". A path that is none of `covers` selects nothing. */
  selected: string | undefined;
  onSelect: (path: string | undefined) => void;
  onDone: () => void;
}

/** The body of the cover sheet: one radio per cover and one for none. A choice applies at once. */
export function CoverPicker({ covers, selected, onSelect, onDone }: CoverPickerProps) {
  const messages = useMessages();
  // The radios' shared `name`, unique to each mounted picker. The browser groups radios by name,
  // so a fixed one could tie two pickers on a page together.
  const group = useId();
  // Given to the sheet body for its heading and to the radiogroup as its label; both must get the
  // same id.
  const headingId = useId();
  return (
    <ChoiceSheetBody className="cover-picker" title={messages.editor.coverSheet} titleId={headingId} onDone={onDone}>
      <div className="cover-picker__grid" role="radiogroup" aria-labelledby={headingId}>
        <CoverOption group={group} isChecked={selected === undefined} name={messages.editor.noCover} onCheck={() => onSelect(undefined)}>
          <span className="cover-option__none">
            <Icon svg={noCoverIcon} size={40} />
          </span>
        </CoverOption>
        {covers.map((cover) => (
          <CoverOption key={cover.path} group={group} isChecked={selected === cover.path} name={messages.covers[cover.id]} onCheck={() => onSelect(cover.path)}>
            <img className="cover-option__picture" src={cover.path} alt="" width={120} height={160} loading="lazy" decoding="async" />
          </CoverOption>
        ))}
      </div>
    </ChoiceSheetBody>
  );
}

/**
 * The label wraps the input, so a tap on the picture or the name checks the radio. The pictures
 * have an empty alt, which leaves the name below as the option's text. Tapping the checked option
 * again fires no change event, so `onCheck` isn't repeated.
 */
function CoverOption(props: { group: string; isChecked: boolean; name: string; onCheck: () => void; children: ReactNode }) {
  const { group, isChecked, name, onCheck, children } = props;
  return (
    <label className={isChecked ? 'cover-option is-checked' : 'cover-option'}>
      <input className="cover-option__radio" type="radio" name={group} checked={isChecked} onChange={onCheck} />
      <span className="cover-option__frame">
        {children}
        {isChecked && (
          <span className="cover-option__check">
            <Icon svg={checkIcon} size={18} />
          </span>
        )}
      </span>
      <span className="cover-option__name clamp-lines">{name}</span>
    </label>
  );
}

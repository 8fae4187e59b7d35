import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import clearIcon from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import { useMessages } from '../i18n/messages';
import type { AsanasSearchStore } from '../stores/asanas_search_store';
import { afterNextPaint } from '../toolkit/first_frame';
import { Icon } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  hint: string;
  maxLength: number;
  /** A control at the end of the row, reachable whether or not a search is on ("Cancel" shows before it). */
  trailingAction: ReactNode;
  onFocusChanged?: (hasFocus: boolean) => void;
  store: AsanasSearchStore;
}

const fadeMs = 200;

/** The search row: the field, its clear button, "Cancel" while searching, and the trailing control. */
export function SearchField({ hint, maxLength, trailingAction, onFocusChanged, store }: SearchFieldProps) {
  const messages = useMessages();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [isCancelVisible, setIsCancelVisible] = useState(false);
  const [isCancelLeaving, setIsCancelLeaving] = useState(false);

  const changeText = (value: string) => {
    setText(value);
    store.onTextFieldWidgetTextChanged(value);
  };

  const showCancel = (visible: boolean) => {
    if (visible === isCancelVisible) return;
    setIsCancelLeaving(!visible);
    setIsCancelVisible(visible);
  };

  useEffect(() => {
    if (!isCancelLeaving) return;
    const done = setTimeout(() => setIsCancelLeaving(false), fadeMs);
    return () => clearTimeout(done);
  }, [isCancelLeaving]);

  const onFocusChange = (hasFocus: boolean) => {
    if (hasFocus && !isCancelVisible) showCancel(true);
    store.onTextFieldWidgetFocusChanged(hasFocus);
    onFocusChanged?.(hasFocus);
  };

  const cancel = () => {
    changeText('');
    input.current?.blur();
    showCancel(false);
    store.onTextFieldWidgetCancelTap();
  };

  // Focus stays where it is: in the field if it was there, elsewhere (keyboard closed) if it was not.
  // Only a clear button focused from the keyboard, which goes away with the text, hands the focus on.
  const clear = (event: MouseEvent<HTMLButtonElement>) => {
    const wasFocusedByKeyboard = event.currentTarget.matches(':focus-visible');
    afterNextPaint(() => {
      changeText('');
      if (wasFocusedByKeyboard) input.current?.focus({ preventScroll: true });
    });
  };

  // The copy fading out is gone for screen readers and the keyboard at once.
  const cancelButton = (
    <button
      key="cancel"
      type="button"
      className={`search-field__cancel ${isCancelLeaving ? 'is-leaving' : 'is-entering'}`}
      onClick={cancel}
      aria-hidden={isCancelLeaving ? 'true' : undefined}
      inert={isCancelLeaving}
    >
      {messages.common.cancel}
    </button>
  );

  return (
    <div className="search-field">
      <div className="search-field__box">
        <input
          ref={input}
          className="search-field__input"
          type="search"
          aria-label={hint}
          placeholder={hint}
          maxLength={maxLength}
          value={text}
          autoCorrect="on"
          spellcheck
          enterKeyHint="search"
          onInput={(event) => changeText(event.currentTarget.value.slice(0, maxLength))}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
        {text !== '' && (
          <button
            type="button"
            className="search-field__clear"
            aria-label={messages.catalog.clearSearch}
            // A tap moves no focus: the field keeps it (and the keyboard stays up), or nothing gains it.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <Icon svg={clearIcon} size={20} />
          </button>
        )}
      </div>
      {(isCancelVisible || isCancelLeaving) && <div className="search-field__trailing">{cancelButton}</div>}
      {trailingAction}
    </div>
  );
}

import { useId, useState, type KeyboardEvent } from 'react';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { BottomSheet } from '../../toolkit/bottom_sheet';
import { useNavigator } from '../../toolkit/navigator';
import type { Duration } from '../../utils/duration';
import { Button } from '../../widgets/button';
import { classCovers, findClassCover } from '../../widgets/class_covers';
import { CoverPicker } from '../../widgets/cover_picker';
import { useDurationPickerSheet } from '../../widgets/duration_picker';
import { Icon } from '../../widgets/icon';
import { TopBar } from '../../widgets/top_bar';
import './step_2.css';

const titleMaxLength = 50;
const descriptionMaxLength = 150;
/** The description's counter shows from this many characters on, so its limit comes as no surprise. */
const descriptionCounterFrom = 120;

export interface NewClassroomStep2ScreenProps {
  store: NewClassroomStore;
  /** Closes the whole editor. */
  onSubmit?: () => void;
}

/** Step 2 of the editor: name, description and breaks, then Save. */
export function NewClassroomStep2Screen({ store, onSubmit }: NewClassroomStep2ScreenProps) {
  const navigator = useNavigator();
  const { editor } = useMessages();
  return (
    <div className="screen">
      {/* Back returns to step 1 on the editor's own navigator; everything typed stays in the store. */}
      <TopBar title={store.isEditing ? editor.editTitle : editor.step2Title} onBack={() => navigator.pop()} />
      <_NewClassroomStep2Content store={store} onSubmit={onSubmit} />
    </div>
  );
}

const _NewClassroomStep2Content = function NewClassroomStep2Content({ store, onSubmit }: NewClassroomStep2ScreenProps) {
  const _onSubmit = () => onSubmit?.();
  const { editor } = useMessages();
  // Kept in the store as it is chosen, like the fields' texts, so going back to step 1 keeps it.
  const [cover, setCover] = useState(() => store.coverImage);
  const [isCoverSheetOpen, setIsCoverSheetOpen] = useState(false);
  const chooseCover = (path: string | undefined) => {
    setCover(path);
    store.coverImage = path;
  };
  return (
    <main className="new-classroom-step-2__body">
      <CoverBox cover={cover} onPress={() => setIsCoverSheetOpen(true)} />
      <NewClassroomForm store={store} onSubmit={_onSubmit} />
      <BottomSheet open={isCoverSheetOpen} onDismiss={() => setIsCoverSheetOpen(false)} label={editor.coverSheet}>
        <CoverPicker covers={classCovers} selected={cover} onSelect={chooseCover} onDone={() => setIsCoverSheetOpen(false)} />
      </BottomSheet>
    </main>
  );
};

/** The class's cover, or the invitation to choose one; opens the cover sheet. */
function CoverBox({ cover, onPress }: { cover: string | undefined; onPress: () => void }) {
  const { editor } = useMessages();
  // A cover the app does not have (from a file made elsewhere) is kept, but not shown.
  const known = findClassCover(cover);
  return (
    <button type="button" className={known === undefined ? 'cover-box' : 'cover-box has-picture'} aria-haspopup="dialog" onClick={onPress}>
      {known !== undefined && <img className="cover-box__picture" src={known.path} alt="" width={480} height={640} decoding="async" />}
      {known === undefined && <Icon svg={imageIcon} size={48} />}
      <span className="cover-box__label">{cover === undefined ? editor.selectCover : editor.changeCover}</span>
    </button>
  );
}

/**
 * The three fields and Save. Built afresh each time step 2 is shown, so the fields start from the
 * store; typing writes the whole text back at every change, while the break changes only on a save
 * in its picker.
 */
function NewClassroomForm({ store, onSubmit }: { store: NewClassroomStore; onSubmit: () => void }) {
  // Filling a field does not touch the store: an absent title stays absent until typed in.
  const [title, setTitle] = useState(() => store.title ?? '');
  const [description, setDescription] = useState(() => store.description ?? '');
  const [breakText, setBreakText] = useState(() => DurationAsTimer.toTimeString(store.durationBetweenAsanas));
  const picker = useDurationPickerSheet();
  const { editor, common } = useMessages();
  const counterId = useId();

  const changeTitle = (text: string) => {
    setTitle(text);
    store.title = text;
  };
  const changeDescription = (text: string) => {
    setDescription(text);
    store.description = text;
  };

  const saveBreak = (duration: Duration) => {
    setBreakText(DurationAsTimer.toTimeString(duration));
    store.durationBetweenAsanas = duration;
  };
  const openBreakPicker = () =>
    picker.open({ title: editor.breaksDuration, initialDuration: store.durationBetweenAsanas, isZeroDurationAllowed: true, onSave: saveBreak });
  const onBreakKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openBreakPicker();
  };

  const _submitForm = () => {
    // Closes the phone's keyboard before the editor slides away.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // The opener's watcher has applied the class by the time saveForm returns.
    store.saveForm();
    onSubmit();
  };

  return (
    <div className="new-classroom-form">
      <label className="outlined-field">
        <input
          className="outlined-field__input"
          type="text"
          value={title}
          maxLength={titleMaxLength}
          placeholder=" "
          autoComplete="off"
          onInput={(event) => changeTitle(event.currentTarget.value)}
        />
        <span className="outlined-field__label">{editor.classTitle}</span>
      </label>
      <div className="outlined-field__group">
        <label className="outlined-field">
          <textarea
            className="outlined-field__input outlined-field__input--multiline"
            value={description}
            maxLength={descriptionMaxLength}
            rows={2}
            placeholder=" "
            aria-describedby={description.length >= descriptionCounterFrom ? counterId : undefined}
            onInput={(event) => changeDescription(event.currentTarget.value)}
          />
          <span className="outlined-field__label">{editor.classDescription}</span>
        </label>
        {description.length >= descriptionCounterFrom && (
          <span id={counterId} className={description.length >= descriptionMaxLength ? 'outlined-field__counter is-full' : 'outlined-field__counter'}>
            {editor.charactersUsed(description.length, descriptionMaxLength)}
          </span>
        )}
      </div>
      <label className="outlined-field">
        {/* Read-only and without a virtual keyboard: a tap or Enter opens the picker instead. */}
        <input
          className="outlined-field__input outlined-field__input--picker"
          type="text"
          value={breakText}
          readOnly
          inputMode="none"
          aria-haspopup="dialog"
          onClick={openBreakPicker}
          onKeyDown={onBreakKeyDown}
        />
        <span className="outlined-field__label">{editor.breaksDuration}</span>
      </label>
      <Button text={common.save} onPressed={_submitForm} />
      {picker.sheet}
    </div>
  );
}

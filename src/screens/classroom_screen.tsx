import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import { useMessages } from '../i18n/messages';
import { holdAndSide } from '../i18n/sides';
import { type AsanaModel, levelText } from '../models/asana_model';
import type { ClassroomModel } from '../models/classroom_model';
import { useService } from '../service_locator';
import { AsanasStore, type ClassroomStep } from '../stores/asanas_store';
import { ClassProgressStore } from '../stores/class_progress_store';
import { FavouritesStore } from '../stores/favourites_store';
import type { PlayerPosition } from '../stores/player_store';
import { PracticeLogStore } from '../stores/practice_log_store';
import { PracticeRecorder } from '../stores/practice_recorder';
import { SessionWork } from '../stores/session_work';
import { useIsPastFirstFrame } from '../toolkit/first_frame';
import { useNavigator } from '../toolkit/navigator';
import { asanaPicture } from '../widgets/asana_pictures';
import { AsanaListItem } from '../widgets/asanas_list';
import { findClassCover } from '../widgets/class_covers';
import { ExpandableText } from '../widgets/expandable_text';
import { Icon } from '../widgets/icon';
import { lazyScreen } from '../widgets/lazy_screen';
import { IconButton, TopBar } from '../widgets/top_bar';
import { useAsanaOpener } from './asana_screen';
import { useClassroomAsStored } from './classroom_as_stored';
import { useClassroomDeletion } from './classroom_deletion';
import { classInProgressText, classroomInfoParts, classroomName } from './classroom_texts';
import { useClassroomsBackupActions } from './classrooms_backup_actions';
import { PracticeAddedLine } from './practice_added_line';
import { type ResumedEditor, useCopyClassroomOpener, useEditClassroomOpener } from './new_classroom/openers';
import './classroom_screen.css';

const PlayerPage = lazyScreen(() => import('./player/player_page').then((module) => module.PlayerPage));

/** What a reload interrupted over a class screen: its editor, or the class being played. */
export type ClassroomResume = { readonly editor: ResumedEditor } | { readonly player: PlayerPosition };

export interface ClassroomScreenProps {
  classroom: ClassroomModel;
  /** Opened at once over the screen, as a reload left it. */
  resume?: ClassroomResume;
}

/** One class: its description, summary and asanas, the way to play it and, for the user's own, to edit it. */
export function ClassroomScreen({ classroom, resume }: ClassroomScreenProps) {
  const navigator = useNavigator();
  const asanasStore = useService(AsanasStore);
  const sessionWork = useService(SessionWork);
  const progress = useService(ClassProgressStore);
  const practiceLog = useService(PracticeLogStore);
  const messages = useMessages();
  // As stored, another window's edits included, and replaced by the saved class after each edit;
  // everything below is drawn from it.
  const [current, setCurrent] = useClassroomAsStored(classroom);
  // The player's code arrives while the class is being read, so "Start class" opens at once.
  useEffect(() => PlayerPage.preload(), []);
  const editor = useEditClassroomOpener(current, setCurrent);
  const copier = useCopyClassroomOpener(current);
  const backup = useClassroomsBackupActions();
  const deletion = useClassroomDeletion();
  // Back on the classes, where "Class deleted" offers Undo.
  const deleteClass = () => {
    deletion(current);
    navigator.pop();
  };

  const openAsana = useAsanaOpener({ fullscreenDialog: false });
  // Over the player, a page that rises like the player itself; the class plays on underneath.
  const openAsanaOverPlayer = useAsanaOpener({ fullscreenDialog: true });
  const startClass = (startAt?: PlayerPosition) => {
    const played = current;
    // A class opened where it was left adds to that day's session of it.
    const recorder = new PracticeRecorder(practiceLog, played, startAt !== undefined);
    navigator.push({
      fullscreenDialog: true,
      build: () => (
        <PlayerPage
          classroom={played}
          onExit={() => navigator.pop()}
          onOpenAsana={openAsanaOverPlayer}
          startAt={startAt}
          summaryExtra={<PracticeAddedLine recorder={recorder} />}
          keepPosition={(store) => {
            // For a reload, which opens the player again; and for "Continue", later.
            const stopSession = sessionWork.keepPosition(store, played);
            const stopProgress = progress.follow(store, played);
            const stopRecording = recorder.follow(store);
            return () => {
              stopRecording();
              stopSession();
              stopProgress();
            };
          }}
        />
      ),
    });
  };

  const [resumed] = useState(resume);
  useEffect(() => {
    if (resumed === undefined) return;
    if ('editor' in resumed) editor.resume(resumed.editor);
    else startClass(resumed.player);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Not observed: the page redraws when its own class changes and reads the catalog then.
  const steps = asanasStore.getStepsInClassroom(current);
  // The list of asanas below "Start class" comes a frame after the rest.
  const isListBuilt = useIsPastFirstFrame();
  const hasDescription = current.description !== undefined && current.description !== '';

  return (
    <div className="screen">
      <TopBar
        title={classroomName(current, messages)}
        onBack={() => navigator.pop()}
        actions={
          current.isPredefined === true ? undefined : (
            <>
              <IconButton label={messages.classroom.share} svg={shareIcon} onPress={() => void backup.shareClassroom(current)} />
              <IconButton label={messages.classroom.edit} svg={editIcon} onPress={editor.open} />
            </>
          )
        }
      />
      <main className="classroom-screen__body">
        {current.coverImage !== undefined && <ClassroomCover path={current.coverImage} />}
        {hasDescription && (
          <div className="classroom-screen__padded">
            <ExpandableText
              text={current.description ?? ''}
              className="classroom-screen__description"
              moreLabel={messages.classroom.more}
              lessLabel={messages.classroom.less}
            />
          </div>
        )}
        <StartButtons classroom={current} progress={progress} onStart={startClass} onCopy={current.isPredefined === true ? copier.open : undefined} />
        <InfoLine parts={classroomInfoParts(current, messages)} />
        {isListBuilt && steps.length > 0 && <ClassroomAsanas steps={steps} onOpen={openAsana} />}
        {current.isPredefined !== true && (
          // At the end of the page, away from the top bar's everyday actions: the top bar of a
          // narrow phone has no room for a fourth button beside the title, and a deletion is rare.
          <div className="classroom-screen__padded">
            <button type="button" className="delete-class-button" onClick={deleteClass}>
              <Icon svg={deleteIcon} />
              {messages.classroom.delete}
            </button>
          </div>
        )}
      </main>
    </div>
  );
}

interface StartButtonsProps {
  classroom: ClassroomModel;
  progress: ClassProgressStore;
  onStart: (at?: PlayerPosition) => void;
  /** "Copy to my classes" after them: a predefined class is adjusted in a copy. */
  onCopy: (() => void) | undefined;
}

/**
 * "Start class", and before it "Continue" with where the class stands when it was left before its
 * end: continuing opens the player there, starting opens it afresh (which drops the kept place).
 */
const StartButtons = observer(function StartButtons({ classroom, progress, onStart, onCopy }: StartButtonsProps) {
  const messages = useMessages();
  const asanasStore = useService(AsanasStore);
  const kept = progress.progressOf(classroom);
  return (
    <div className="classroom-screen__padded start-buttons">
      {kept !== undefined && (
        <button type="button" className="start-button" onClick={() => onStart(kept.position)}>
          <Icon svg={playIcon} />
          <span className="start-button__text">
            {messages.classroom.continue}{' '}
            <span className="start-button__detail clamp-lines">{classInProgressText(kept, asanasStore.asanas, messages)}</span>
          </span>
        </button>
      )}
      <button type="button" className={`start-button${kept === undefined ? '' : ' start-button--secondary'}`} onClick={() => onStart()}>
        <Icon svg={kept === undefined ? playIcon : replayIcon} />
        {messages.classroom.start}
      </button>
      {onCopy !== undefined && (
        <button type="button" className="copy-button" onClick={onCopy}>
          <Icon svg={copyIcon} />
          {messages.classroom.copy}
        </button>
      )}
    </div>
  );
});

/**
 * The info line: the count and the total are kept whole, each on one line. The break piece, the
 * longest, alone may wrap between its words, its value and bullet kept together ("10 sec. •"),
 * so that on a narrow phone the line's two lines still hold all three pieces.
 */
function InfoLine({ parts: [count, breaks, total] }: { parts: readonly [string, string, string] }) {
  const breaksText = `${breaks} •`;
  const value = /\S+ \S+ •$/.exec(breaksText);
  const wrapping = value === null ? breaksText : breaksText.slice(0, value.index);
  return (
    <p className="classroom-screen__info classroom-screen__padded clamp-lines">
      <span className="classroom-screen__unbroken">{count} •</span>{' '}
      <span>
        {wrapping}
        {value !== null && <span className="classroom-screen__unbroken">{value[0]}</span>}
      </span>{' '}
      <span className="classroom-screen__unbroken">{total}</span>
    </p>
  );
}

/** The app's cover picture; the grey box for a cover the app does not have (from a file made elsewhere). */
function ClassroomCover({ path }: { path: string }) {
  const cover = findClassCover(path);
  if (cover === undefined) {
    return (
      <div className="cover-placeholder">
        <Icon svg={imageIcon} size={64} />
      </div>
    );
  }
  return <img className="classroom-screen__cover" src={cover.path} alt="" width={480} height={640} decoding="async" />;
}

/** Observes the favourites only, so marking one on an asana's page shows here on the way back. */
const ClassroomAsanas = observer(function ClassroomAsanas({ steps, onOpen }: { steps: readonly ClassroomStep[]; onOpen: (asana: AsanaModel) => void }) {
  const favourites = useService(FavouritesStore);
  const messages = useMessages();
  return (
    <ul className="classroom-screen__asanas" aria-label={messages.classroom.asanasList}>
      {steps.map(({ asana, routine }) => (
        <li key={routine.uid}>
          <AsanaListItem
            title={asana.title ?? ''}
            picture={asanaPicture(asana.uniqueName)}
            subtitle={asana.hindiTitle}
            detail={holdAndSide(routine.playedDuration, routine.side, messages)}
            trailing={levelText(asana.level, messages.language)}
            isFavourite={favourites.isFavourite(asana.uniqueName)}
            onTap={() => onOpen(asana)}
          />
        </li>
      ))}
    </ul>
  );
});

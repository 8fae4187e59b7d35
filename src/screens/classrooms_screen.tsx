import { observer } from 'mobx-react-lite';
import { forwardRef, type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { type CustomContainerComponentProps, Virtualizer } from 'virtua';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { type Messages, useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import { randomInt } from '../platform/random';
import { useService } from '../service_locator';
import { ClassroomsStore } from '../stores/classrooms_store';
import { SessionWork } from '../stores/session_work';
import { Dismissible, useNavigator } from '../toolkit';
import { Button } from '../widgets/button';
import { classCovers, findClassCover } from '../widgets/class_covers';
import { Icon } from '../widgets/icon';
import { OverflowMenu } from '../widgets/overflow_menu';
import { TopBar } from '../widgets/top_bar';
import { type ClassroomResume, ClassroomScreen } from './classroom_screen';
import { classroomName, classroomSummary } from './classroom_texts';
import { useClassroomsBackupActions } from './classrooms_backup_actions';
import { useCreateClassroomOpener } from './new_classroom/openers';
import './classrooms_screen.css';

// The predefined cards take the first covers by position.
const covers = classCovers.slice(0, 3).map((cover) => cover.path);
const emoji = ['🙏', '😌', '😬', '😮', '💪', '✌️', '👀', '🐰', '🐼', '🐵'];

/** All classes: the predefined ones as picture cards, the user's own as a list, newest first. */
export function ClassroomsScreen() {
  const navigator = useNavigator();
  const store = useService(ClassroomsStore);
  const creator = useCreateClassroomOpener();
  const openClassroom = (classroom: ClassroomModel, resume?: ClassroomResume) =>
    navigator.push({ build: () => <ClassroomScreen classroom={classroom} resume={resume} /> });
  const body = useRef<HTMLElement>(null);
  const messages = useMessages();
  const backup = useClassroomsBackupActions();
  const menu = (
    <OverflowMenu
      label={messages.classes.moreOptions}
      actions={[
        { label: messages.classes.exportClasses, onSelect: () => void backup.exportClassrooms() },
        { label: messages.classes.importClasses, onSelect: () => void backup.importClassrooms() },
      ]}
    />
  );
  const sessionWork = useService(SessionWork);

  // The editor or the class being played that a reload interrupted comes back, over the screen
  // that was under it: this one for a new class, the class screen for an edited or played class.
  useEffect(() => {
    let isShown = true;
    void sessionWork.takeWork().then((work) => {
      if (!isShown || work === undefined) return;
      if (work.kind === 'player') openClassroom(work.classroom, { player: work.position });
      else if (work.edited === undefined) creator.resume(work);
      else openClassroom(work.edited, { editor: work });
    });
    return () => {
      isShown = false;
    };
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="screen">
      <TopBar title={messages.classes.title} onBack={() => navigator.pop()} actions={menu} />
      <main className="classrooms-screen__body" ref={body}>
        <PredefinedStrip store={store} onOpen={openClassroom} />
        <UsersClassrooms store={store} onOpen={openClassroom} scrollRef={body} />
        <div className="classrooms-screen__create">
          <Button text={messages.classes.createNew} onPressed={creator.open} />
        </div>
      </main>
    </div>
  );
}

interface ListProps {
  store: ClassroomsStore;
  onOpen: (classroom: ClassroomModel) => void;
}

const PredefinedStrip = observer(function PredefinedStrip({ store, onOpen }: ListProps) {
  const messages = useMessages();
  return (
    <div className="predefined-strip" role="list" aria-label={messages.classes.predefinedList}>
      {store.predefinedClassrooms.map((classroom, index) => (
        <div role="listitem" key={classroom.id}>
          <button type="button" className="predefined-card" onClick={() => onOpen(classroom)} aria-label={classroomName(classroom, messages)}>
            {/* Only three covers exist: later cards take them again in turn. */}
            <img className="predefined-card__cover" src={covers[index % covers.length]} alt="" width={112} height={150} loading="lazy" />
            <span className="predefined-card__title clamp-lines" aria-hidden="true">
              {classroom.title}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
});

const ClassList = forwardRef<HTMLUListElement, CustomContainerComponentProps>(function ClassList({ style, children }, ref) {
  const messages = useMessages();
  return (
    <ul ref={ref} style={style} className="users-classrooms" aria-label={messages.classes.usersList}>
      {children}
    </ul>
  );
});

/**
 * The user's classes, newest first. Only the cards near the screen are built: someone with
 * hundreds of classes still gets the screen at once.
 */
const UsersClassrooms = observer(function UsersClassrooms({ store, onOpen, scrollRef }: ListProps & { scrollRef: RefObject<HTMLElement | null> }) {
  const messages = useMessages();
  // Swiped-away classes are deleted at the release; their cards stay in place until they have slid out.
  const [leaving, setLeaving] = useState<readonly LeavingCard[]>([]);
  const newestFirst = withLeavingCards([...store.usersClassrooms].reverse(), leaving);
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const hasClasses = newestFirst.length > 0;
  const swipeAway = (classroom: ClassroomModel) => {
    const index = newestFirst.indexOf(classroom);
    store.deleteClassroom(classroom);
    setLeaving((cards) => [...cards, { classroom, index }]);
  };
  const letGo = (classroom: ClassroomModel) => setLeaving((cards) => cards.filter((card) => card.classroom !== classroom));
  useLayoutEffect(() => {
    if (hasClasses && list.current) setOffset(list.current.offsetTop);
  }, [hasClasses]);
  if (!hasClasses) return null;
  return (
    <div ref={list}>
      <Virtualizer as={ClassList} item="li" scrollRef={scrollRef} startMargin={offset} itemSize={88}>
        {newestFirst.map((classroom) => (
          <div className="users-classrooms__item" key={classroom.id}>
            <Dismissible
              onDismissed={() => swipeAway(classroom)}
              onGone={() => letGo(classroom)}
              background={
                <div className="dismiss-background">
                  <Icon svg={deleteIcon} />
                </div>
              }
            >
              <ClassroomCard classroom={classroom} onOpen={() => onOpen(classroom)} messages={messages} />
            </Dismissible>
            <button
              type="button"
              className="classroom-card__delete"
              onClick={(event) => {
                // The focused button goes with its class: hand the focus to a neighbour first. No
                // scrolling to it: the next card moves up into this one's place, the one before is
                // already in view, and working out a scroll would force a layout here.
                const item = event.currentTarget.closest('li');
                const neighbour = item?.nextElementSibling ?? item?.previousElementSibling;
                neighbour?.querySelector<HTMLElement>('.classroom-card__open')?.focus({ preventScroll: true });
                store.deleteClassroom(classroom);
              }}
            >
              {messages.classes.delete(classroomName(classroom, messages))}
            </button>
          </div>
        ))}
      </Virtualizer>
    </div>
  );
});

interface LeavingCard {
  readonly classroom: ClassroomModel;
  /** Where it was in the list when it was swiped away. */
  readonly index: number;
}

/** The list as the store has it, with the cards still sliding out put back where they were. */
function withLeavingCards(classrooms: ClassroomModel[], leaving: readonly LeavingCard[]): ClassroomModel[] {
  for (const card of [...leaving].sort((a, b) => a.index - b.index)) {
    if (!classrooms.includes(card.classroom)) classrooms.splice(Math.min(card.index, classrooms.length), 0, card.classroom);
  }
  return classrooms;
}

/**
 * A user's class: the button is the title, which names it, and stretches over the whole card (by
 * its ::after), so a tap anywhere opens the class; the summary beside it describes it.
 */
function ClassroomCard({ classroom, onOpen, messages }: { classroom: ClassroomModel; onOpen: () => void; messages: Messages }) {
  const name = classroomName(classroom, messages);
  const isUntitled = name !== classroom.title;
  const summaryId = useId();
  const cover = findClassCover(classroom.coverImage);
  return (
    <div className="classroom-card">
      {cover !== undefined ? (
        <img className="classroom-card__cover" src={cover.path} alt="" width={52} height={52} loading="lazy" decoding="async" />
      ) : (
        <span className="classroom-card__emoji" aria-hidden="true">
          {emoji[randomInt(emoji.length)]}
        </span>
      )}
      <span className="classroom-card__text">
        <button
          type="button"
          className={`classroom-card__open caption-style${isUntitled ? ' is-untitled' : ''}`}
          onClick={onOpen}
          aria-describedby={summaryId}
        >
          {name}
        </button>
        <span id={summaryId} className="classroom-card__info">
          {classroomSummary(classroom, messages)}
        </span>
      </span>
    </div>
  );
}

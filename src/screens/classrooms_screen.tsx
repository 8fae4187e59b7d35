import { observer } from 'mobx-react-lite';
import { forwardRef, memo, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { type CustomContainerComponentProps, Virtualizer } from 'virtua';
import { type Messages, useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import { useService } from '../service_locator';
import { ClassroomsStore } from '../stores/classrooms_store';
import { SessionWork } from '../stores/session_work';
import { Dismissible } from '../toolkit/dismissible';
import { useNavigator } from '../toolkit/navigator';
import { Button } from '../widgets/button';
import { classCovers, findClassCover } from '../widgets/class_covers';
import { OverflowMenu } from '../widgets/overflow_menu';
import { TopBar } from '../widgets/top_bar';
import { rowsInView } from '../widgets/virtual_list';
import { type ClassroomResume, ClassroomScreen } from './classroom_screen';
import { classroomEmoji, classroomName, classroomSummary } from './classroom_texts';
import { useClassroomDeletion } from './classroom_deletion';
import { useClassroomsBackupActions } from './classrooms_backup_actions';
import { useCreateClassroomOpener } from './new_classroom/openers';
import './classrooms_screen.css';

// The predefined cards take the first covers by position.
const covers = classCovers.slice(0, 3).map((cover) => cover.path);
/** A card's height in CSS pixels at the default text size: virtua's first guess of a card's size. */
const cardHeight = 88;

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
            {/* The strip has three covers of its own: later cards take them again in turn. */}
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
 * hundreds of classes still gets the screen at once. A change to the list (a deletion) draws only
 * the cards whose class changed; the others keep what they show, their emoji included.
 */
const UsersClassrooms = observer(function UsersClassrooms({ store, onOpen, scrollRef }: ListProps & { scrollRef: RefObject<HTMLElement | null> }) {
  const messages = useMessages();
  // Swiped-away classes are deleted at the release; their cards stay in place until they have slid out.
  const [leaving, setLeaving] = useState<readonly LeavingCard[]>([]);
  const newestFirst = withLeavingCards([...store.usersClassrooms].reverse(), leaving);
  // A class put back (Undo) while its card was still sliding out gets a fresh card: the leaving
  // one would go on sliding out of the list that holds its class again.
  const restored = leaving.filter((card) => store.usersClassrooms.includes(card.classroom));
  const cardKeys = useRef(new WeakMap<ClassroomModel, number>());
  for (const { classroom } of restored) cardKeys.current.set(classroom, (cardKeys.current.get(classroom) ?? 0) + 1);
  const hasRestored = restored.length > 0;
  useEffect(() => {
    if (hasRestored) setLeaving((cards) => cards.filter((card) => !store.usersClassrooms.includes(card.classroom)));
  }, [hasRestored, store]);
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const hasClasses = newestFirst.length > 0;
  // The cards' actions stay the same functions from one drawing of the list to the next, so that
  // a card whose class is unchanged is not drawn again.
  const shown = useRef(newestFirst);
  shown.current = newestFirst;
  const opener = useRef(onOpen);
  opener.current = onOpen;
  const deletion = useRef(useClassroomDeletion());
  const [actions] = useState<CardActions>(() => ({
    open: (classroom) => opener.current(classroom),
    remove: (classroom) => deletion.current(classroom),
    swipeAway: (classroom) => {
      const index = shown.current.indexOf(classroom);
      deletion.current(classroom);
      setLeaving((cards) => [...cards, { classroom, index }]);
    },
    letGo: (classroom) => setLeaving((cards) => cards.filter((card) => card.classroom !== classroom)),
  }));
  // Read once the list has been drawn, from the layout the browser made for that: until then the
  // list counts from the top of the page, which only builds a card or two more.
  useEffect(() => {
    if (hasClasses && list.current) setOffset(list.current.offsetTop);
  }, [hasClasses]);
  if (!hasClasses) return null;
  return (
    <div ref={list}>
      <Virtualizer as={ClassList} item="li" scrollRef={scrollRef} startMargin={offset} itemSize={cardHeight} ssrCount={rowsInView(cardHeight)} data={newestFirst}>
        {(classroom: ClassroomModel) => (
          <UserClassroom key={`${classroom.id}/${cardKeys.current.get(classroom) ?? 0}`} classroom={classroom} actions={actions} messages={messages} />
        )}
      </Virtualizer>
    </div>
  );
});

interface CardActions {
  open(classroom: ClassroomModel): void;
  /** Deletes at once, with Undo: the keyboard's and screen readers' delete button. */
  remove(classroom: ClassroomModel): void;
  /** Deletes at the release of a swipe, with Undo; the card slides out afterwards. */
  swipeAway(classroom: ClassroomModel): void;
  /** The swiped card has slid out. */
  letGo(classroom: ClassroomModel): void;
}

const UserClassroom = memo(function UserClassroom({ classroom, actions, messages }: { classroom: ClassroomModel; actions: CardActions; messages: Messages }) {
  return (
    <div className="users-classrooms__item">
      <Dismissible
        onDismissed={() => actions.swipeAway(classroom)}
        onGone={() => actions.letGo(classroom)}
        background={
          <div className="dismiss-background">
            <span className="dismiss-background__icon" aria-hidden="true" />
          </div>
        }
      >
        <ClassroomCard classroom={classroom} onOpen={() => actions.open(classroom)} messages={messages} />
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
          actions.remove(classroom);
        }}
      >
        {messages.classes.delete(classroomName(classroom, messages))}
      </button>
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
          {classroomEmoji(classroom)}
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

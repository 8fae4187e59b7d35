import { observer } from 'mobx-react-lite';
import { forwardRef, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type CustomContainerComponentProps, Virtualizer } from 'virtua';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { type Messages, useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import { randomInt } from '../platform/random';
import { useService } from '../service_locator';
import { ClassroomsStore } from '../stores/classrooms_store';
import { Dismissible, useNavigator } from '../toolkit';
import { Button } from '../widgets/button';
import { classCovers, findClassCover } from '../widgets/class_covers';
import { Icon } from '../widgets/icon';
import { OverflowMenu } from '../widgets/overflow_menu';
import { TopBar } from '../widgets/top_bar';
import { ClassroomScreen } from './classroom_screen';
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
  const openCreateEditor = useCreateClassroomOpener();
  const openClassroom = (classroom: ClassroomModel) => navigator.push({ build: () => <ClassroomScreen classroom={classroom} /> });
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

  return (
    <div className="screen">
      <TopBar title={messages.classes.title} onBack={() => navigator.pop()} actions={menu} />
      <main className="classrooms-screen__body" ref={body}>
        <PredefinedStrip store={store} onOpen={openClassroom} />
        <UsersClassrooms store={store} onOpen={openClassroom} scrollRef={body} />
        <div className="classrooms-screen__create">
          <Button text={messages.classes.createNew} onPressed={openCreateEditor} />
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
  const newestFirst = [...store.usersClassrooms].reverse();
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const hasClasses = newestFirst.length > 0;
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
              onDismissed={() => store.deleteClassroom(classroom)}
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
                neighbour?.querySelector<HTMLElement>('.classroom-card')?.focus({ preventScroll: true });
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

function ClassroomCard({ classroom, onOpen, messages }: { classroom: ClassroomModel; onOpen: () => void; messages: Messages }) {
  const name = classroomName(classroom, messages);
  const isUntitled = name !== classroom.title;
  const cover = findClassCover(classroom.coverImage);
  return (
    <button type="button" className="classroom-card" onClick={onOpen} aria-label={name}>
      {cover !== undefined ? (
        <img className="classroom-card__cover" src={cover.path} alt="" width={52} height={52} loading="lazy" decoding="async" />
      ) : (
        <span className="classroom-card__emoji" aria-hidden="true">
          {emoji[randomInt(emoji.length)]}
        </span>
      )}
      <span className="classroom-card__text">
        <span className={`classroom-card__title caption-style${isUntitled ? ' is-untitled' : ''}`}>{name}</span>
        <span className="classroom-card__info">{classroomSummary(classroom, messages)}</span>
      </span>
    </button>
  );
}

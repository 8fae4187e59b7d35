import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { useRef, type TouchEventHandler } from 'react';
import dragIcon from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
// Material Symbols' name for the filled remove-in-circle icon.
import removeIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { ClassroomRoutineModel, StepSide } from '../../models/classroom_routine_model';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import type { Duration } from '../../utils/duration';
import { asanaPicture } from '../../widgets/asana_pictures';
import { useDurationPickerSheet } from '../../widgets/duration_picker';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/top_bar';
import { useAsanaOpener } from '../asana_screen';
import { EditorTileFace } from './editor_tile';
import { SideMenu } from './side_menu';

/** How long a finger rests on a step to pick it up, and how far it may stray meanwhile. */
const longPressMs = 350;
const longPressTolerancePx = 8;

/** Keeps a dragged step on its column. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The steps in order: remove, retime, reorder (drag the handle, or use its keys) and open. */
export const ClassroomRoutinesListTabView = observer(function ClassroomRoutinesListTabView({ store }: { store: NewClassroomStore }) {
  const asanasStore = useService(AsanasStore);
  const openAsana = useAsanaOpener({ fullscreenDialog: true });
  const picker = useDurationPickerSheet();
  const { editor } = useMessages();
  const hasLeftHome = useRef(false);
  const sensors = useSensors(
    // The handle: a mouse (or a finger on it) drags at once.
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    // Anywhere on the row, a finger held still picks the step up; one that moves at once scrolls.
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: longPressTolerancePx } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const routines = store.classroomRoutines;
  const catalog = asanasStore.asanas;
  const ids = routines.map((routine) => routine.uid);
  const asanaOf = (routine: ClassroomRoutineModel) => (routine.asanaUniqueName === undefined ? undefined : catalog.get(routine.asanaUniqueName));
  const titleOf = (routine: ClassroomRoutineModel) => asanaOf(routine)?.title ?? editor.unknownAsana;
  const isReorderable = routines.length > 1;

  const openPicker = (routine: ClassroomRoutineModel, title: string) =>
    picker.open({
      title,
      initialDuration: routine.playedDuration,
      isZeroDurationAllowed: false,
      onSave: (duration) => store.updateRoutineDuration(routine, duration),
    });

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    const to = over === null ? -1 : ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    // dnd-kit names the place the step ends up; the store wants the gap it was dropped into,
    // counted before the step was taken out, which is one further on when moving down.
    store.reorderClassroomRoutine(from, from < to ? to + 1 : to);
  };

  const describe = (id: UniqueIdentifier) => {
    const index = ids.indexOf(String(id));
    const routine = routines[index];
    return routine === undefined ? editor.step : titleOf(routine);
  };
  const position = (id: UniqueIdentifier | undefined) => editor.position(ids.indexOf(String(id)) + 1, ids.length);
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      hasLeftHome.current = false;
      return editor.pickedUp(describe(active.id), position(active.id));
    },
    onDragOver: ({ active, over }) => {
      // Until the step first leaves its own place (over which, or over nothing, a drag starts),
      // there is no move to tell of, and telling it would drown out the pick-up.
      if (!hasLeftHome.current && (over === null || over.id === active.id)) return undefined;
      hasLeftHome.current = true;
      if (over === null) return editor.movedOut(describe(active.id));
      return editor.movedTo(describe(active.id), position(over.id));
    },
    onDragEnd: ({ active, over }) => (over ? editor.droppedAt(describe(active.id), position(over.id)) : editor.dropped(describe(active.id))),
    onDragCancel: ({ active }) => editor.moveCancelled(describe(active.id), position(active.id)),
  };

  return (
    <div className="editor-list">
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[alongTheList]}
        autoScroll={{ threshold: { x: 0, y: 0.2 } }}
        onDragEnd={onDragEnd}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable: editor.dragInstructions,
          },
        }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className="editor-steps" aria-label={editor.selectedList}>
            {routines.map((routine) => {
              const asana = asanaOf(routine);
              const title = titleOf(routine);
              return (
                <ClassroomRoutineListItem
                  key={routine.uid}
                  id={routine.uid}
                  title={title}
                  picture={asanaPicture(asana?.uniqueName)}
                  duration={routine.playedDuration}
                  side={routine.side}
                  hasSides={asana?.isTwoSided === true || routine.side !== undefined}
                  onSideChange={(side) => store.updateRoutineSide(routine, side)}
                  isReorderable={isReorderable}
                  onRemove={() => store.removeRoutineFromClassroom(routine)}
                  onDurationTap={() => openPicker(routine, title)}
                  onTap={asana === undefined ? undefined : () => openAsana(asana)}
                />
              );
            })}
          </ul>
        </SortableContext>
      </DndContext>
      {picker.sheet}
    </div>
  );
});

interface ClassroomRoutineListItemProps {
  /** The step's `uid`: stable across rebuilds, so a tile keeps its place while dragged. */
  id: string;
  title: string;
  picture: string;
  duration: Duration;
  side: StepSide | undefined;
  /** Whether the step offers a side: its pose has two, or it names one already. */
  hasSides: boolean;
  onSideChange: (side: StepSide) => void;
  isReorderable: boolean;
  onRemove: () => void;
  onDurationTap: () => void;
  /** Absent for a step whose asana the catalog lacks: there is no page to open. */
  onTap: (() => void) | undefined;
}

function ClassroomRoutineListItem(props: ClassroomRoutineListItemProps) {
  const { id, title, picture, duration, side, hasSides, onSideChange, isReorderable, onRemove, onDurationTap, onTap } = props;
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } = useSortable({ id, disabled: !isReorderable });
  const time = DurationAsTimer.toTimeString(duration);
  const { editor } = useMessages();
  // A real button stands in for dnd-kit's role="button" div; its toggle and role-description
  // attributes would make screen readers call it something other than a button.
  const handleAttributes = { 'aria-describedby': attributes['aria-describedby'], 'aria-disabled': attributes['aria-disabled'] };
  // The touch sensor listens on the whole row (a long press); the mouse and keyboard ones on the handle.
  const { onTouchStart: onRowTouchStart, ...handleListeners } = listeners ?? {};

  return (
    <li
      ref={setNodeRef}
      className={['editor-tile', hasSides && 'editor-tile--sided', isDragging && 'editor-tile--dragging'].filter(Boolean).join(' ')}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      onTouchStart={onRowTouchStart as TouchEventHandler<HTMLLIElement> | undefined}
    >
      <IconButton label={editor.remove(title)} svg={removeIcon} color="#F44336" onPress={onRemove} />
      {onTap === undefined ? (
        <div className="editor-tile__main">
          <EditorTileFace title={title} picture={picture} isUnknown />
        </div>
      ) : (
        <button type="button" className="editor-tile__main" onClick={onTap}>
          <EditorTileFace title={title} picture={picture} />
        </button>
      )}
      <div className="editor-tile__controls">
        {hasSides && <SideMenu side={side} onChange={onSideChange} />}
        <button type="button" className="duration-chip" aria-label={editor.duration(time)} onClick={onDurationTap}>
          <Icon svg={editIcon} size={18} />
          <span>{time}</span>
        </button>
      </div>
      {isReorderable && (
        <button type="button" className="editor-tile__handle" aria-label={editor.reorder} ref={setActivatorNodeRef} {...handleAttributes} {...handleListeners}>
          <Icon svg={dragIcon} />
        </button>
      )}
    </li>
  );
}

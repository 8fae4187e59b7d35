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
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type TouchEventHandler } from 'react';
import { VList } from 'virtua';
import addIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import forwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import dragIcon from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
// Material Symbols' name for the filled remove-in-circle icon.
import removeIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { ClassroomRoutineModel } from '../../models/classroom_routine_model';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { useNavigator } from '../../toolkit/navigator';
import type { Duration } from '../../utils/duration';
import { asanaPicture } from '../../widgets/asana_pictures';
import { useDurationPickerSheet } from '../../widgets/duration_picker';
import { Icon } from '../../widgets/icon';
import { IconButton, TopBar } from '../../widgets/top_bar';
import { useAsanaOpener } from '../asana_screen';
import { step2Route } from './new_classroom_screen';
import './step_1.css';

const accentColor = '#673AB7';
const accentColorDisabled = 'rgb(103 58 183 / 0.5)';
/** Waiting this long after the last scroll event counts as the end of a swipe where `scrollend` is missing. */
const swipeSettleMs = 120;
/** How long a finger rests on a step to pick it up, and how far it may stray meanwhile. */
const longPressMs = 350;
const longPressTolerancePx = 8;

export interface NewClassroomStep1ScreenProps {
  store: NewClassroomStore;
  /** Closes the whole editor without saving. */
  onClose: () => void;
}

/** Step 1 of the editor: pick asanas from the catalog, time them and put them in order. */
export function NewClassroomStep1Screen({ store, onClose }: NewClassroomStep1ScreenProps) {
  const navigator = useNavigator();
  const asanasStore = useService(AsanasStore);
  // Counted once, when the step is built; the count is not followed afterwards.
  const [catalogSize] = useState(() => asanasStore.asanas.size);
  const _nextStepButtonHandler = () => navigator.pushNamed(step2Route);
  const { editor } = useMessages();

  return (
    <div className="screen">
      <TopBar title={editor.step1Title} onBack={onClose} actions={<_NextButton store={store} onPress={_nextStepButtonHandler} />} />
      <main className="new-classroom-step-1__body">
        <EditorTabs
          labels={[editor.allAsanasTab(catalogSize), <_SelectedTabLabel key="selected" store={store} />]}
          panels={[<_AllAsanasListTabView key="all" store={store} />, <_ClassroomRoutinesListTabView key="selected" store={store} />]}
        />
      </main>
    </div>
  );
}

const _NextButton = observer(function NextButton({ store, onPress }: { store: NewClassroomStore; onPress: () => void }) {
  const isEnabled = store.classroomRoutines.length > 0;
  const { editor } = useMessages();
  return (
    <IconButton
      label={editor.next}
      svg={forwardIcon}
      onPress={onPress}
      disabled={!isEnabled}
      color={isEnabled ? accentColor : accentColorDisabled}
    />
  );
});

const _SelectedTabLabel = observer(function SelectedTabLabel({ store }: { store: NewClassroomStore }) {
  const { editor } = useMessages();
  return <>{editor.selectedTab(store.classroomRoutines.length)}</>;
});

/**
 * A tab bar over its views, which sit side by side in a horizontal scroll-snap strip: a tap on a tab
 * scrolls to its view, and a sideways swipe of the views selects the tab of the view it rests on.
 * Only a finger or a wheel in the strip selects: a scroll the page makes itself (bringing a focused
 * or tapped control into view, find in page) is undone, so the strip stays on the selected view.
 */
function EditorTabs({ labels, panels }: { labels: readonly ReactNode[]; panels: readonly ReactNode[] }) {
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const choose = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
  };

  const select = (index: number) => {
    choose(index);
    const element = strip.current;
    // Smooth or not as the strip's scroll-behavior says (instant under reduced motion).
    if (element !== null) element.scrollLeft = index * element.clientWidth;
  };

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    // A swipe lasts from the finger's touch (or a sideways wheel turn) until the scroll it set off rests.
    let isSwiping = false;
    let isTouching = false;
    const sync = () => {
      clearTimeout(settle.current);
      if (element.clientWidth === 0) return;
      const index = Math.max(0, Math.min(panels.length - 1, Math.round(element.scrollLeft / element.clientWidth)));
      if (isSwiping) {
        choose(index);
        isSwiping = isTouching;
      } else if (index !== selectedRef.current) {
        element.scrollTo({ left: selectedRef.current * element.clientWidth, behavior: 'instant' });
      }
    };
    // Only where the scroll comes to rest: a tab tapped mid-way must not flicker back and forth.
    const onScroll = () => {
      clearTimeout(settle.current);
      settle.current = setTimeout(sync, swipeSettleMs);
    };
    const onTouchStart = () => {
      isTouching = true;
      isSwiping = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      isTouching = event.touches.length > 0;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaX !== 0 || event.shiftKey) isSwiping = true;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', sync);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(settle.current);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', sync);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [panels.length]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = labels.length - 1;
    const next = { ArrowRight: selected + 1, ArrowLeft: selected - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = next > last ? 0 : next < 0 ? last : next;
    select(index);
    tabs.current[index]?.focus();
  };

  return (
    <>
      <div className="editor-tabs" role="tablist" onKeyDown={onKeyDown}>
        {labels.map((label, index) => (
          <button
            key={index}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-panel-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={index === selected ? 'editor-tabs__tab is-selected' : 'editor-tabs__tab'}
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
        <span className="editor-tabs__indicator" style={{ width: `${100 / labels.length}%`, transform: `translateX(${selected * 100}%)` }} />
      </div>
      <div className="editor-tabs__strip" ref={strip}>
        {panels.map((panel, index) => (
          <section
            key={index}
            role="tabpanel"
            id={`${baseId}-panel-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            className="editor-tabs__panel"
            // The other view stays laid out, so a swipe can bring it in, but out of reach until it is chosen.
            inert={index !== selected}
          >
            {panel}
          </section>
        ))}
      </div>
    </>
  );
}

/** The catalog, built lazily as it scrolls into view. */
// Bound to its private name; the function itself is capitalised so the hook rules see a component.
const _AllAsanasListTabView = function AllAsanasListTabView({ store }: { store: NewClassroomStore }) {
  const asanasStore = useService(AsanasStore);
  // The catalog of the moment the tab is built: read once, not observed.
  const [asanas] = useState(() => asanasStore.sortedAsanasList);
  const openAsana = useAsanaOpener({ fullscreenDialog: true });
  const { editor } = useMessages();

  return (
    <VList className="editor-list" data={asanas} itemSize={72} role="list" aria-label={editor.allAsanasList}>
      {(asana: AsanaModel, index: number) => (
        <div role="listitem" key={asana.uniqueName ?? index}>
          <_AsanaListItem asana={asana} onAdd={() => store.addRoutineToClassroomWithAsana(asana)} onTap={() => openAsana(asana)} />
        </div>
      )}
    </VList>
  );
};

/** The thumbnail and title of a tile, inside its tappable (or, for an unknown asana, inert) part. */
function _TileFace({ title, picture, isUnknown = false }: { title: string; picture: string; isUnknown?: boolean }) {
  return (
    <>
      <img className="editor-tile__thumb" src={picture} alt="" width={48} height={48} decoding="sync" />
      <span className={isUnknown ? 'editor-tile__title clamp-lines is-unknown' : 'editor-tile__title clamp-lines'}>{title}</span>
    </>
  );
}

const _AsanaListItem = function AsanaListItem({ asana, onAdd, onTap }: { asana: AsanaModel; onAdd: () => void; onTap: () => void }) {
  const title = asana.title ?? '';
  const { editor } = useMessages();
  return (
    <div className="editor-tile">
      <button type="button" className="editor-tile__main" onClick={onTap}>
        <_TileFace title={title} picture={asanaPicture(asana.uniqueName)} />
      </button>
      <IconButton label={editor.add(title)} svg={addIcon} color="#4CAF50" onPress={onAdd} />
    </div>
  );
};

/** Keeps a dragged step on its column. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The steps in order: remove, retime, reorder (drag the handle, or use its keys) and open. */
const _ClassroomRoutinesListTabView = observer(function ClassroomRoutinesListTabView({ store }: { store: NewClassroomStore }) {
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
                <_ClassroomRoutineListItem
                  key={routine.uid}
                  id={routine.uid}
                  title={title}
                  picture={asanaPicture(asana?.uniqueName)}
                  duration={routine.playedDuration}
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
  isReorderable: boolean;
  onRemove: () => void;
  onDurationTap: () => void;
  /** Absent for a step whose asana the catalog lacks: there is no page to open. */
  onTap: (() => void) | undefined;
}

const _ClassroomRoutineListItem = function ClassroomRoutineListItem(props: ClassroomRoutineListItemProps) {
  const { id, title, picture, duration, isReorderable, onRemove, onDurationTap, onTap } = props;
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
      className={isDragging ? 'editor-tile editor-tile--dragging' : 'editor-tile'}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      onTouchStart={onRowTouchStart as TouchEventHandler<HTMLLIElement> | undefined}
    >
      <IconButton label={editor.remove(title)} svg={removeIcon} color="#F44336" onPress={onRemove} />
      {onTap === undefined ? (
        <div className="editor-tile__main">
          <_TileFace title={title} picture={picture} isUnknown />
        </div>
      ) : (
        <button type="button" className="editor-tile__main" onClick={onTap}>
          <_TileFace title={title} picture={picture} />
        </button>
      )}
      <button type="button" className="duration-chip" aria-label={editor.duration(time)} onClick={onDurationTap}>
        <Icon svg={editIcon} size={18} />
        <span>{time}</span>
      </button>
      {isReorderable && (
        <button type="button" className="editor-tile__handle" aria-label={editor.reorder} ref={setActivatorNodeRef} {...handleAttributes} {...handleListeners}>
          <Icon svg={dragIcon} />
        </button>
      )}
    </li>
  );
};

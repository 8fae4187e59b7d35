/*
 * Lays out a top bar over two tabs, the catalog and the chosen steps, with one `NewClassroomStore`
 * handed to both. The screen itself is not an observer, so a change in the steps does not
 * re-render it; the two small observers at the end read the step count and refresh the forward
 * button and the tab label by themselves. Forward pushes step 2 on the navigator, while back calls
 * `onClose`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import forwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { useMessages } from '../../i18n/messages';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { EditorTabs } from '../../toolkit/editor_tabs';
import { useNavigator } from '../../toolkit/navigator';
import { IconButton, TopBar } from '../../widgets/top_bar';
import { AllAsanasListTabView } from './all_asanas_tab';
import { step2Route } from './routes';
import { ClassroomRoutinesListTabView } from './selected_tab';
import './step_1.css';

const accentColor = '#673AB7';
/**
 * The accent at half opacity: 103, 58, 183 are 0x67, 0x3A, 0xB7, so the two constants have to
 * change together.
 */
const accentColorDisabled = 'rgb(103 58 183 / 0.5)';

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
  // Only the route's name is pushed; the chosen steps stay in the store.
  const _nextStepButtonHandler = () => navigator.pushNamed(step2Route);
  const { editor } = useMessages();

  return (
    <div className="screen">
      <TopBar title={editor.step1Title} onBack={onClose} actions={<_NextButton store={store} onPress={_nextStepButtonHandler} />} />
      <main className="new-classroom-step-1__body">
        <EditorTabs
          labels={[editor.allAsanasTab(catalogSize), <_SelectedTabLabel key="selected" store={store} />]}
          panels={[<AllAsanasListTabView key="all" store={store} />, <ClassroomRoutinesListTabView key="selected" store={store} />]}
        />
      </main>
    </div>
  );
}

const _NextButton = observer(function NextButton({ store, onPress }: { store: NewClassroomStore; onPress: () => void }) {
  // Read inside the observer so that the button follows the list: with 0 steps it is disabled, and
  // the first one added enables it.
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

/**
 * Passed to the tabs as an element, not a ready string, so going from 2 steps to 3 redraws this
 * text without the screen rendering again.
 */
const _SelectedTabLabel = observer(function SelectedTabLabel({ store }: { store: NewClassroomStore }) {
  const { editor } = useMessages();
  return <>{editor.selectedTab(store.classroomRoutines.length)}</>;
});

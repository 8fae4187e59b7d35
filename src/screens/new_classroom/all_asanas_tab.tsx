import { useState } from 'react';
import { VList } from 'virtua';
import addIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { asanaPicture } from '../../widgets/asana_pictures';
import { IconButton } from '../../widgets/top_bar';
import { useAsanaOpener } from '../asana_screen';
import { EditorTileFace } from './editor_tile';

/** The catalog, built lazily as it scrolls into view. */
export function AllAsanasListTabView({ store }: { store: NewClassroomStore }) {
  const asanasStore = useService(AsanasStore);
  // The catalog of the moment the tab is built: read once, not observed.
  const [asanas] = useState(() => asanasStore.sortedAsanasList);
  const openAsana = useAsanaOpener({ fullscreenDialog: true });
  const { editor } = useMessages();

  return (
    <VList className="editor-list" data={asanas} itemSize={72} role="list" aria-label={editor.allAsanasList}>
      {(asana: AsanaModel, index: number) => (
        <div role="listitem" key={asana.uniqueName ?? index}>
          <AsanaListItem asana={asana} onAdd={() => store.addRoutineToClassroomWithAsana(asana)} onTap={() => openAsana(asana)} />
        </div>
      )}
    </VList>
  );
}

function AsanaListItem({ asana, onAdd, onTap }: { asana: AsanaModel; onAdd: () => void; onTap: () => void }) {
  const title = asana.title ?? '';
  const { editor } = useMessages();
  return (
    <div className="editor-tile">
      <button type="button" className="editor-tile__main" onClick={onTap}>
        <EditorTileFace title={title} picture={asanaPicture(asana.uniqueName)} />
      </button>
      <IconButton label={editor.add(title)} svg={addIcon} color="#4CAF50" onPress={onAdd} />
    </div>
  );
}

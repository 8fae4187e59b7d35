import { useRef } from 'react';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { Navigator, useNavigator, type PageRoute } from '../../toolkit';
import { NewClassroomStep1Screen } from './step_1';
import { NewClassroomStep2Screen } from './step_2';

const step1Route = 'new_classroom/step_1';
export const step2Route = 'new_classroom/step_2';

/** The editor's own routes; both steps close the whole editor through `onClose`. */
export function newClassroomRouteGenerator(store: NewClassroomStore, onClose: () => void): (name: string) => PageRoute {
  return (name) => {
    switch (name) {
      case step1Route:
        return { name, build: () => <NewClassroomStep1Screen store={store} onClose={onClose} /> };
      case step2Route:
        return { name, build: () => <NewClassroomStep2Screen store={store} onSubmit={onClose} /> };
      default:
        throw new Error(`Invalid route: ${name}`);
    }
  };
}

/**
 * The two-step class editor, a page of the app's navigator holding a navigator of its own. It gives
 * nothing back: a save leaves the class in the store, where the opener's watcher picks it up.
 */
export function NewClassroomScreen({ store }: { store: NewClassroomStore }) {
  // Taken here, outside the editor's own navigator: closing pops the editor's page from the app's.
  const outer = useNavigator();
  const isClosed = useRef(false);
  const close = () => {
    // A second tap while the page slides away would otherwise pop the screen underneath too.
    if (isClosed.current) return;
    isClosed.current = true;
    outer.pop();
  };
  return (
    <div className="screen">
      <Navigator initialRoute={step1Route} onGenerateRoute={newClassroomRouteGenerator(store, close)} />
    </div>
  );
}

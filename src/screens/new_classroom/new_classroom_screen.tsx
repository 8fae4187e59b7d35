import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import type { DraftKeeping } from '../../stores/session_work';
import { Navigator, useIsPageLeaving, useIsTopPage, useNavigator, type PageRoute } from '../../toolkit/navigator';
import { step1Route, step2Route } from './routes';
import { NewClassroomStep1Screen } from './step_1';
import { NewClassroomStep2Screen } from './step_2';

/** The editor's own routes; both steps close the whole editor through `onClose`. */
export function newClassroomRouteGenerator(
  store: NewClassroomStore,
  onClose: () => void,
  { draft, initialStep = 1 }: { draft?: DraftKeeping; initialStep?: 1 | 2 } = {},
): (name: string) => PageRoute {
  return (name) => {
    switch (name) {
      case step1Route:
        return {
          name,
          build: () => (
            <>
              <NewClassroomStep1Screen store={store} onClose={onClose} />
              {initialStep === 2 && <OpenStep2 />}
            </>
          ),
        };
      case step2Route:
        return {
          name,
          build: () => (
            <>
              <NewClassroomStep2Screen store={store} onSubmit={onClose} />
              {draft !== undefined && <Step2Shown draft={draft} />}
            </>
          ),
        };
      default:
        throw new Error(`Invalid route: ${name}`);
    }
  };
}

/** Step 2 over step 1 at once: the step an editor was on when a reload interrupted it. */
function OpenStep2() {
  const navigator = useNavigator();
  useLayoutEffect(() => navigator.pushNamed(step2Route), [navigator]);
  return null;
}

/** Tells the kept draft while step 2 is the step shown. */
function Step2Shown({ draft }: { draft: DraftKeeping }) {
  const isTop = useIsTopPage();
  useEffect(() => draft.showStep(isTop ? 2 : 1), [draft, isTop]);
  return null;
}

export interface NewClassroomScreenProps {
  store: NewClassroomStore;
  /** Keeps the draft in the session while the editor is open; stopped when it closes. */
  draft?: DraftKeeping;
  /** The step to show first: 2 for an editor that a reload interrupted there. */
  initialStep?: 1 | 2;
}

/**
 * The two-step class editor, a page of the app's navigator holding a navigator of its own. It gives
 * nothing back: a save leaves the class in the store, where the opener's watcher picks it up.
 */
export function NewClassroomScreen({ store, draft, initialStep }: NewClassroomScreenProps) {
  // Taken here, outside the editor's own navigator: closing pops the editor's page from the app's.
  const outer = useNavigator();
  const isLeaving = useIsPageLeaving();
  const isClosed = useRef(false);
  const close = () => {
    // A second tap while the page slides away would otherwise pop the screen underneath too.
    if (isClosed.current) return;
    isClosed.current = true;
    outer.pop();
  };
  // However it closes (back arrow, Save, the system back): the draft goes at once.
  useEffect(() => {
    if (isLeaving) draft?.stop();
  }, [draft, isLeaving]);
  useEffect(() => () => draft?.stop(), [draft]);
  const generateRoute = newClassroomRouteGenerator(store, close, { draft, initialStep });
  return (
    <div className="screen">
      <Navigator initialRoute={step1Route} onGenerateRoute={generateRoute} />
    </div>
  );
}

import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { observer } from 'mobx-react-lite';
import { useMessages } from '../i18n/messages';
import { useService } from '../service_locator';
import { AsanasStore } from '../stores/asanas_store';
import { ClassProgressStore } from '../stores/class_progress_store';
import { useNavigator } from '../toolkit/navigator';
import { Icon } from '../widgets/icon';
import { lazyScreen } from '../widgets/lazy_screen';
import { classInProgressText, classroomName } from './classroom_texts';

const ClassroomScreen = lazyScreen(() => import('./classroom_screen').then((module) => module.ClassroomScreen));

/**
 * The class left before its end, if any: "Continue <title>" with where it stands. It opens the
 * class's screen with its player over it, where the class was left, as a reload does.
 */
export const HomeContinueRow = observer(function HomeContinueRow() {
  const progress = useService(ClassProgressStore);
  const asanasStore = useService(AsanasStore);
  const navigator = useNavigator();
  const messages = useMessages();
  const kept = progress.inProgress;
  if (kept === undefined) return null;
  const { classroom, position } = kept;
  return (
    <button
      type="button"
      className="continue-row"
      onClick={() => navigator.push({ build: () => <ClassroomScreen classroom={classroom} resume={{ player: position }} /> })}
    >
      <Icon svg={playIcon} />
      <span className="continue-row__text">
        <span className="continue-row__title">{messages.practice.continueClass(classroomName(classroom, messages))}</span>{' '}
        <span className="continue-row__detail">{classInProgressText(kept, asanasStore.asanas, messages)}</span>
      </span>
    </button>
  );
});

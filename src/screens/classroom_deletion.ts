import { useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import { useService } from '../service_locator';
import { ClassProgressStore } from '../stores/class_progress_store';
import { ClassroomsStore } from '../stores/classrooms_store';
import { LocalNotification } from '../utils/local_notification';
import { useNotificationHost } from '../widgets/notification_bar';

/**
 * Deletes a user's class at once (it is stored so) and says "Class deleted" with "Undo", which
 * puts the class back where it was and stores it, with its position if it was in progress. Every
 * way to delete a class goes through here: a swipe, the list's delete button, the class screen's
 * "Delete class".
 */
export function useClassroomDeletion(): (classroom: ClassroomModel) => void {
  const store = useService(ClassroomsStore);
  const progress = useService(ClassProgressStore);
  const host = useNotificationHost();
  const { notifications } = useMessages();
  return (classroom) => {
    const index = store.classrooms.indexOf(classroom);
    if (index < 0) return;
    const inProgress = progress.inProgress?.classroom === classroom ? progress.inProgress : undefined;
    void store.deleteClassroom(classroom);
    LocalNotification.report(host, 'info', notifications.classDeleted, {
      label: notifications.undo,
      run: () => {
        void store.restoreClassroom(classroom, index);
        if (inProgress !== undefined && store.classrooms.includes(classroom)) progress.keep(inProgress);
      },
    });
  };
}

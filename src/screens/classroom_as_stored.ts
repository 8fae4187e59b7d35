import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { ClassroomModel } from '../models/classroom_model';
import { useService } from '../service_locator';
import { ClassroomsStore } from '../stores/classrooms_store';

/**
 * The class a screen shows, as the classes store holds it: an edit stored in another window, or a
 * change this window could not store and took back, shows on the screen too. A class the store no
 * longer holds (deleted in another window) stays as it was shown, so the screen never empties under
 * the user. `show` puts another record on the screen, which is then followed by its `id`.
 */
export function useClassroomAsStored(initial: ClassroomModel): [ClassroomModel, show: (classroom: ClassroomModel) => void] {
  const classroomsStore = useService(ClassroomsStore);
  const [current, setCurrent] = useState(initial);
  useEffect(
    () =>
      reaction(
        () => classroomsStore.classrooms.find((classroom) => classroom.id === current.id),
        (stored) => {
          if (stored !== undefined) setCurrent(stored);
        },
      ),
    [classroomsStore, current.id],
  );
  return [current, setCurrent];
}

/*
 * Times saving and changing a large list of classes held in in-memory key-value stores. The first
 * benchmark serialises and writes 500 classes through a repository alone. The other two rename a
 * class through a loaded classes store, once with its stored list untouched from elsewhere and
 * once just after a second repository has written a changed list. Both stores are loaded at the
 * top level, before the benchmarks run, so loading is not timed.
 */
import { bench, describe } from 'vitest';
import { ClassroomModel } from '../src/models/classroom_model';
import { ClassroomRoutineModel } from '../src/models/classroom_routine_model';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ClassroomKeyValueRepository } from '../src/repository/classroom_repository';
import { ClassroomsStore } from '../src/stores/classrooms_store';
import { Duration } from '../src/utils/duration';

const classrooms = Array.from(
  { length: 500 },
  (_, c) =>
    new ClassroomModel({
      title: `Class ${c}`,
      description: `A practice of fifty steps, number ${c}`,
      timeBetweenAsanas: 10,
      isPredefined: c < 3,
      classroomRoutines: Array.from(
        { length: 50 },
        (_, s) => new ClassroomRoutineModel({ asanaUniqueName: `asana-${(c + s) % 120}`, asanaDuration: Duration.seconds(30 + (s % 4) * 15) }),
      ),
    }),
);

const preferences = new MemoryKeyValueStore();
const repository = new ClassroomKeyValueRepository(preferences);

describe('class storage', () => {
  bench('save 500 classes of 50 steps', async () => {
    await repository.saveClassrooms(classrooms);
    // The store keeps every key it wrote; only the entry itself matters here.
    preferences.writes.length = 0;
  });
});

// A change of the classes store: the list stored then is read (and, when another window wrote one,
// taken in) before the changed list is written.
async function storeOver500(): Promise<{ store: ClassroomsStore; elsewhere: ClassroomKeyValueRepository }> {
  // The store and the second repository share this data, the latter through the handle from
  // `otherWindow()`, so its saves count as another window's.
  const shared = new MemoryKeyValueStore({ classrooms: JSON.stringify(classrooms) });
  const store = new ClassroomsStore(new ClassroomKeyValueRepository(shared), async () => '[]', () => undefined);
  await store.init();
  return { store, elsewhere: new ClassroomKeyValueRepository(shared.otherWindow()) };
}
const here = await storeOver500();
const afterElsewhere = await storeOver500();
/**
 * Builds a fresh model with the new title and the same steps.
 */
const renamed = (classroom: ClassroomModel, title: string) =>
  new ClassroomModel({ ...classroom, title, classroomRoutines: classroom.classroomRoutines });

describe('a change of the classes store over 500 classes of 50 steps', () => {
  // The counter keeps every title new, so each run makes a real change: with n at 4, the second
  // benchmark writes "Theirs 4" and then "Mine 5".
  let n = 0;
  bench('nothing stored elsewhere since', async () => {
    const [first] = here.store.usersClassrooms;
    if (first) await here.store.updateClassroom(renamed(first, `Renamed ${n++}`));
  });
  bench('after another window stored the list with one class renamed', async () => {
    const list = afterElsewhere.store.classrooms;
    // This save is inside the timed function, so the result covers the other window's write as
    // well as the store's own change.
    await afterElsewhere.elsewhere.saveClassrooms(list.map((classroom, i) => (i === 10 ? renamed(classroom, `Theirs ${n++}`) : classroom)));
    const [first] = afterElsewhere.store.usersClassrooms;
    if (first) await afterElsewhere.store.updateClassroom(renamed(first, `Mine ${n++}`));
  });
});

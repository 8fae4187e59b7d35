import { ClassroomModel } from '../models/classroom_model';

/**
 * The list another window stored, as records of this window: each stored class that this window
 * knows word for word is the record it knows (so screens showing it see no change), and one that
 * stands where a class this window knows stood, between the same neighbours, is that class edited
 * elsewhere and keeps its `id` (so an editor open on it finds it). Every other stored class is new
 * here. Ids live for one run of one window, so this is the only way to tell classes apart.
 */
export function adoptStoredClassrooms(known: readonly ClassroomModel[], stored: readonly ClassroomModel[]): readonly ClassroomModel[] {
  const unmatched = new Map<string, number[]>();
  known.forEach((classroom, index) => {
    const text = JSON.stringify(classroom);
    unmatched.set(text, [...(unmatched.get(text) ?? []), index]);
  });
  // For each stored class, the index of the known one with its very text: equal ones pair up in order.
  const same = stored.map((classroom) => unmatched.get(JSON.stringify(classroom))?.shift());
  const isTaken = new Set(same.filter((index) => index !== undefined));
  const knownIndexAround = (from: number, step: 1 | -1) => {
    for (let j = from; j >= 0 && j < stored.length; j += step) {
      const index = same[j];
      if (index !== undefined) return index;
    }
    return step === 1 ? known.length : -1;
  };
  return Object.freeze(
    stored.map((classroom, j) => {
      const index = same[j];
      if (index !== undefined) return known[index] ?? classroom;
      const before = knownIndexAround(j - 1, -1);
      const after = knownIndexAround(j + 1, 1);
      for (let i = before + 1; i < after; i++) {
        const edited = known[i];
        if (edited === undefined || isTaken.has(i)) continue;
        isTaken.add(i);
        return new ClassroomModel({
          id: edited.id,
          title: classroom.title,
          description: classroom.description,
          coverImage: classroom.coverImage,
          timeBetweenAsanas: classroom.timeBetweenAsanas,
          isPredefined: classroom.isPredefined,
          classroomRoutines: classroom.classroomRoutines,
        });
      }
      return classroom;
    }),
  );
}

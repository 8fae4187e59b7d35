/*
 * Times reading a classes file sized close to the import limit and merging it into 500 existing
 * classes. Both inputs are built once at load, outside the timing, and shared by all runs, so runs
 * stay comparable only while the merge leaves the existing list unchanged.
 */
import { bench, describe } from 'vitest';
import { ClassroomModel } from '../src/models/classroom_model';
import { ClassroomRoutineModel } from '../src/models/classroom_routine_model';
import { classroomsFileText, maxClassroomFileBytes, mergeImportedClassrooms, readClassroomsFile } from '../src/repository/classroom_file';
import { Duration } from '../src/utils/duration';

/**
 * The offset shifts titles and descriptions but not steps: "Class 250" starts at asana-10 (250 %
 * 120) in classes(500, 0), yet at asana-0 when the offset is 250.
 */
const classes = (count: number, offset: number) =>
  Array.from(
    { length: count },
    (_, c) =>
      new ClassroomModel({
        title: `Class ${c + offset}`,
        description: `A practice of fifty steps, number ${c + offset}`,
        timeBetweenAsanas: 10,
        classroomRoutines: Array.from(
          { length: 50 },
          (_, s) => new ClassroomRoutineModel({ asanaUniqueName: `asana-${(c + s) % 120}`, asanaDuration: Duration.seconds(30 + (s % 4) * 15) }),
        ),
      }),
  );

// The largest file the import takes: as many 50-step classes as fit under the limit, half of them
// already on the phone.
const existing = classes(500, 0);
const perClass = classroomsFileText(classes(1, 0)).length;
const fileText = classroomsFileText(classes(Math.floor(maxClassroomFileBytes / perClass) - 1, 250));

describe('class import', () => {
  bench(`read and merge a file of ${(fileText.length / 1024 / 1024).toFixed(1)} MB over 500 classes`, () => {
    const reading = readClassroomsFile(fileText);
    // Narrows the result to the kind carrying classrooms, and keeps a refused file from being
    // timed as an import.
    if (reading.kind !== 'classes') throw new Error(reading.kind);
    mergeImportedClassrooms(existing, reading.classrooms);
  });
});

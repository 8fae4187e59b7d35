/*
 * Measures what saving a large collection of classes through the repository costs, with an
 * in-memory store in place of the device's storage. The classes are built once, outside the
 * measured function, so each run saves the same 500.
 */
import { bench, describe } from 'vitest';
import { ClassroomModel } from '../src/models/classroom_model';
import { ClassroomRoutineModel } from '../src/models/classroom_routine_model';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ClassroomKeyValueRepository } from '../src/repository/classroom_repository';
import { Duration } from '../src/utils/duration';

/**
 * Names and durations vary by position: step 30 of class 100 is `asana-10` (130 % 120) and lasts
 * 60 s.
 */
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

// Random and damaged stored texts through the repository's read path. The properties are exported
// so the fuzz run in bench/ checks the very same ones with many more cases.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { classCoverPaths } from '../models/classroom_limits';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { isJsonObject } from '../models/json';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { Duration } from '../utils/duration';
import { Log } from '../utils/log';
import { ClassroomKeyValueRepository } from './classroom_repository';

const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.constantFrom('', 'שיעור בוקר', 'تمرين الصباح', '🧘‍♀️🌅', '\u202Egnp.exe\u202C', '<img src=x onerror=alert(1)>', '"]}'),
);

const step = fc.record({
  asanaUniqueName: fc.option(anyText, { nil: undefined }),
  // Whole seconds up to a day, and fractions, which are stored truncated.
  seconds: fc.oneof(fc.integer({ min: 0, max: 86_400 }), fc.double({ min: 0, max: 600, noNaN: true })),
});

/** Classes as the app holds them; an absent step stands for a stored null. */
const anyClassroomList: fc.Arbitrary<readonly ClassroomModel[]> = fc.array(
  fc
    .record({
      title: fc.option(anyText, { nil: undefined }),
      description: fc.option(anyText, { nil: undefined }),
      coverImage: fc.option(fc.constantFrom(...classCoverPaths), { nil: undefined }),
      timeBetweenAsanas: fc.option(fc.integer({ min: -5, max: 3600 }), { nil: undefined }),
      isPredefined: fc.option(fc.boolean(), { nil: undefined }),
      steps: fc.array(fc.option(step, { nil: undefined, freq: 6 }), { maxLength: 6 }),
    })
    .map(
      ({ steps, ...fields }) =>
        new ClassroomModel({
          ...fields,
          classroomRoutines: Object.freeze(
            steps.map((s) => s && new ClassroomRoutineModel({ asanaUniqueName: s.asanaUniqueName, asanaDuration: Duration.seconds(s.seconds) })),
          ),
        }),
    ),
  { maxLength: 5 },
);

/**
 * A value of a type the key never holds, or beyond its bounds (null is allowed everywhere except for a step's duration);
 * integers past 2^53 count as wrong, since they stand for no single integer.
 */
const wrongValue: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  title: fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({})),
  // NaN and the infinities would be written as null, which is a fine description.
  description: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(['text'])),
  coverImage: fc.oneof(fc.boolean(), fc.constant({ url: 'x' }), fc.constant('https://example.com/cover.jpg')),
  timeBetweenAsanas: fc.constantFrom('10', true, 1.5, -0.25, [10], {}, 2 ** 53, 86_401),
  isPredefined: fc.constantFrom('true', 1, 0, [], {}),
  classroomRoutines: fc.constantFrom({}, 'tree', 3, [5], ['tree'], [true], [[]]),
  asanaUniqueName: fc.constantFrom(1, false, [], {}),
  // An undefined duration is written as no key at all, which is just as wrong.
  asanaDuration: fc.constantFrom(null, undefined, '30', 1.5, true, [30], {}, -(2 ** 53), 1e303, Number.MAX_SAFE_INTEGER),
};
const classroomKeys = ['title', 'description', 'coverImage', 'timeBetweenAsanas', 'isPredefined', 'classroomRoutines'];
const stepKeys = ['asanaUniqueName', 'asanaDuration'];

type Damage =
  | { readonly kind: 'none' }
  | { readonly kind: 'truncated'; readonly at: number }
  | { readonly kind: 'flipped'; readonly at: number; readonly char: string }
  | { readonly kind: 'wrong type'; readonly classroom: number; readonly key: string; readonly value: unknown; readonly step: number };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant({ kind: 'none' } as const),
  fc.record({ kind: fc.constant('truncated' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('flipped' as const), at: fc.nat(), char: fc.oneof(fc.constantFrom('"', ',', ']', '}', '\\', '0', ' '), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) }),
  fc
    .constantFrom(...classroomKeys, ...stepKeys)
    .chain((key) => fc.record({ kind: fc.constant('wrong type' as const), classroom: fc.nat(), key: fc.constant(key), value: wrongValue[key] ?? fc.constant(0), step: fc.nat() })),
);

/** The stored text after the damage; a wrong type needs a class, so it makes one if the list is empty. */
function damaged(text: string, how: Damage): string {
  switch (how.kind) {
    case 'none':
      return text;
    case 'truncated':
      return text.slice(0, how.at % text.length);
    case 'flipped': {
      const at = how.at % text.length;
      return text.slice(0, at) + how.char + text.slice(at + 1);
    }
    case 'wrong type': {
      const list = JSON.parse(text) as Record<string, unknown>[];
      if (list.length === 0) list.push({});
      const classroom = list[how.classroom % list.length] ?? {};
      if (classroomKeys.includes(how.key)) {
        classroom[how.key] = how.value;
      } else {
        const steps = Array.isArray(classroom['classroomRoutines']) ? (classroom['classroomRoutines'] as unknown[]) : [];
        const target = steps.length === 0 ? undefined : steps[how.step % steps.length];
        const wrongStep = isJsonObject(target) ? { ...target, [how.key]: how.value } : { asanaDuration: 30, [how.key]: how.value };
        if (isJsonObject(target)) steps[how.step % steps.length] = wrongStep;
        else steps.push(wrongStep);
        classroom['classroomRoutines'] = steps;
      }
      return JSON.stringify(list);
    }
  }
}

/** The elements of the text's array that the decoder reads and those it does not; undefined when the text is no JSON array. */
function splitByDecoder(text: string): { readable: unknown[]; unreadable: unknown[] } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const readable: unknown[] = [];
  const unreadable: unknown[] = [];
  for (const element of parsed as unknown[]) {
    try {
      if (!isJsonObject(element)) throw new Error('not an object');
      ClassroomModel.fromJSON(element);
      readable.push(element);
    } catch {
      unreadable.push(element);
    }
  }
  return { readable, unreadable };
}

const olderBackup = 'an older unreadable copy';

/**
 * Never a rejection. A text that is no JSON array gives no list and is moved under a new copy
 * beside the older one, with one error logged; an empty text gives no list and stays. In an array,
 * every element that decodes is read, and the others alone are copied aside and taken out of
 * the entry; the older copy is never touched.
 */
async function readsSafely(text: string): Promise<readonly ClassroomModel[] | undefined> {
  const errors: string[] = [];
  Log.init({ isDebugBuild: true, output: (level, entry) => level === 'error' && errors.push(entry) });
  const preferences = new MemoryKeyValueStore({ classrooms: text, 'classrooms.broken': olderBackup });
  const repository = new ClassroomKeyValueRepository(preferences);

  const { classrooms: list, unreadable, isUnreadable } = await repository.getClassrooms();
  const split = splitByDecoder(text);

  if (text === '') {
    expect(list).toBeUndefined();
    expect([...preferences.entries]).toEqual([
      ['classrooms', ''],
      ['classrooms.broken', olderBackup],
    ]);
  } else if (split === undefined) {
    expect(list).toBeUndefined();
    expect(isUnreadable).toBe(true);
    expect(Object.fromEntries(preferences.entries)).toEqual({ 'classrooms.broken': olderBackup, 'classrooms.broken.1': text });
    expect(errors).toHaveLength(1);
  } else {
    expect(Object.isFrozen(list)).toBe(true);
    expect(list?.map((classroom) => JSON.stringify(classroom))).toEqual(split.readable.map((element) => JSON.stringify(ClassroomModel.fromJSON(element))));
    expect(unreadable).toBe(split.unreadable.length);
    expect(Object.fromEntries(preferences.entries)).toEqual(
      split.unreadable.length === 0
        ? { classrooms: text, 'classrooms.broken': olderBackup }
        : { classrooms: JSON.stringify(split.readable), 'classrooms.broken': olderBackup, 'classrooms.broken.1': JSON.stringify(split.unreadable) },
    );
    expect(errors).toHaveLength(split.unreadable.length === 0 ? 0 : 1);
  }
  return list;
}

const storedTexts = fc.oneof(
  fc.constant(''),
  anyText,
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }).map((values) => JSON.stringify(values)),
);

/** Every read-path property by name, for the tests below and the fuzz run. */
export const repositoryProperties: ReadonlyMap<string, fc.IAsyncProperty<unknown[]>> = new Map<string, fc.IAsyncProperty<unknown[]>>([
  [
    'random texts read as a list of what decodes or are moved aside, never throwing',
    fc.asyncProperty(storedTexts, async (text) => {
      await readsSafely(text);
    }),
  ],
  [
    'a saved list, intact or damaged, reads back the same, without its damaged classes, or is moved aside',
    fc.asyncProperty(anyClassroomList, damage, async (classrooms, how) => {
      const saved = new MemoryKeyValueStore();
      await new ClassroomKeyValueRepository(saved).saveClassrooms(classrooms);
      const text = saved.entries.get('classrooms') ?? '';
      const stored = damaged(text, how);

      const list = await readsSafely(stored);

      if (how.kind === 'none') expect(JSON.stringify(list)).toBe(text);
      if (how.kind === 'truncated') expect(list).toBeUndefined();
      // One class of the wrong type costs that class only.
      if (how.kind === 'wrong type') expect(list).toHaveLength(Math.max(classrooms.length, 1) - 1);
    }),
  ],
]);

describe('ClassroomKeyValueRepository.getClassrooms under random stored texts', () => {
  test.each([...repositoryProperties])('%s', async (_, property) => {
    await fc.assert(property, { seed: 42, numRuns: 300 });
  });
});

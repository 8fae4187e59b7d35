/*
 * Pins how classes, their steps and asanas turn into JSON and back, which input their decoders
 * refuse, and how long a class lasts when played. Steps built in memory skip the decoder's checks,
 * so they can carry fractional or negative seconds that stored data is tested for separately.
 * Refusals are matched on the message text, so rewording an error in the decoders breaks tests
 * here. The duration tables fix the exact arithmetic of holds, breaks and side switches, including
 * the extra second each of them carries.
 */
import { describe, expect, test } from 'vitest';
import { Duration } from '../utils/duration';
import { AsanaModel, levelText } from './asana_model';
import { ClassroomModel } from './classroom_model';
import { ClassroomRoutineModel, type StepSide } from './classroom_routine_model';

/**
 * No `uid` is passed, so each call draws a fresh one and two steps built from the same arguments
 * are not equal.
 */
const step = (seconds: number, name = 'tree', side?: StepSide) =>
  new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds), side });

describe('ClassroomRoutineModel JSON', () => {
  test('a whole number of seconds decodes and encodes back', () => {
    const routine = ClassroomRoutineModel.fromJson({ asanaUniqueName: 'tree', asanaDuration: 45 });
    expect(routine.asanaDuration.equals(Duration.seconds(45))).toBe(true);
    expect(routine.toJson()).toEqual({ asanaUniqueName: 'tree', asanaDuration: 45 });
  });

  // The pattern stops before the "got" part, so one expectation covers all four rows. Null and a
  // missing key pass through `readInteger` as undefined and are refused only by `requireInteger`.
  test.each([
    ['a real number', 45.5],
    ['null', null],
    ['no key', undefined],
    ['a string', '45'],
  ])('asanaDuration as %s fails, naming the key', (_, asanaDuration) => {
    expect(() => ClassroomRoutineModel.fromJson({ asanaUniqueName: 'tree', asanaDuration })).toThrow(/"asanaDuration": expected an integer/);
  });

  // Fractions get in only through the constructor, as `fromJson` refuses them. The -1.5 row tells
  // truncation from rounding down, which would write -2.
  test.each([
    [90.7, 90],
    [1.9, 1],
    [-1.5, -1],
  ])('%s seconds in memory are written as %s', (seconds, written) => {
    expect(step(seconds).toJson()['asanaDuration']).toBe(written);
  });

  test('a side is read and written back; a step stored without one reads and writes as before', () => {
    for (const side of ['both', 'right', 'left'] as const) {
      const json = { asanaUniqueName: 'tree', asanaDuration: 45, side };
      expect(ClassroomRoutineModel.fromJson(json).toJson()).toEqual(json);
    }
    const stored = ClassroomRoutineModel.fromJson({ asanaUniqueName: 'tree', asanaDuration: 45, side: null });
    expect(stored.side).toBeUndefined();
    expect(stored.heldSides).toEqual([undefined]);
    // Checks the key list because `toEqual` treats a key holding undefined as absent; here `side`
    // must not be written at all, not even as null.
    expect(Object.keys(stored.toJson())).toEqual(['asanaUniqueName', 'asanaDuration']);
    expect(step(45, 'tree', 'both').heldSides).toEqual(['right', 'left']);
  });

  test.each([['up'], [1], [true]])('a side of %j fails, naming the key', (side) => {
    expect(() => ClassroomRoutineModel.fromJson({ asanaUniqueName: 'tree', asanaDuration: 45, side })).toThrow(/"side": expected "both", "right" or "left"/);
  });

  test('a side is part of the step and of what playing the class does', () => {
    const sideless = step(40, 'low-lunge');
    expect(sideless.withSide('left').equals(sideless)).toBe(false);
    // With the `uid` kept, the inequality above can come only from the side. Were a new `uid`
    // drawn, that check would pass even if `equals` ignored sides.
    expect(sideless.withSide('left').uid).toBe(sideless.uid);
    const classroom = (side?: StepSide) => new ClassroomModel({ timeBetweenAsanas: 10, classroomRoutines: [step(40, 'low-lunge', side)] });
    // A step without a side contributes just its name and seconds, with no placeholder for the
    // side. The last check below relies on this: dropping the side from a `right` step must give
    // exactly this key.
    expect(classroom().practiceKey).toBe(JSON.stringify([null, 10, [['low-lunge', 40]]]));
    expect(classroom('right').practiceKey).not.toBe(classroom('left').practiceKey);
    expect(classroom('right').practiceKeyWithoutSides).toBe(classroom().practiceKey);
  });
});

describe('ClassroomModel JSON', () => {
  // The spaces around the description would expose trimming, and the null between two steps would
  // expose a decoder that drops empty entries and shifts the later ones.
  const json = {
    title: 'Morning',
    description: ' Wake up ',
    coverImage: null,
    timeBetweenAsanas: 10,
    isPredefined: false,
    classroomRoutines: [
      { asanaUniqueName: 'tree', asanaDuration: 30 },
      null,
      { asanaUniqueName: 'cat', asanaDuration: 20 },
    ],
  };

  test('round trip keeps every field, the key order and absent entries', () => {
    const classroom = ClassroomModel.fromJSON(json);
    expect(classroom.classroomRoutines[1]).toBeUndefined();
    // `JSON.stringify` calls `toJSON` by itself, and comparing texts also compares key order,
    // which `toEqual` would ignore.
    expect(JSON.stringify(classroom)).toBe(JSON.stringify(json));
    expect(Object.keys(classroom.toJSON())).toEqual(['title', 'description', 'coverImage', 'timeBetweenAsanas', 'isPredefined', 'classroomRoutines']);
  });

  test('ids are made anew at every decoding, so two decodings are unequal', () => {
    const a = ClassroomModel.fromJSON(json);
    const b = ClassroomModel.fromJSON(json);
    expect(a.id).not.toBe(b.id);
    expect(a.classroomRoutines[0]?.uid).not.toBe(b.classroomRoutines[0]?.uid);
    expect(a.equals(b)).toBe(false);
  });

  test('missing keys give absent fields; missing steps an empty list; unknown keys are ignored', () => {
    const classroom = ClassroomModel.fromJSON({ extra: 1 });
    expect(classroom.title).toBeUndefined();
    expect(classroom.isPredefined).toBeUndefined();
    expect(classroom.classroomRoutines).toEqual([]);
    expect(classroom.totalDuration.isZero).toBe(true);
  });

  // An entry that is no object is reported by the list's key and its index, since it has no key of
  // its own to name.
  test.each([
    ['title', 5, /"title": expected a string/],
    ['timeBetweenAsanas', 1.5, /"timeBetweenAsanas": expected an integer/],
    ['isPredefined', 'yes', /"isPredefined": expected true or false/],
    ['classroomRoutines', {}, /"classroomRoutines": expected an array/],
    ['classroomRoutines', [5], /"classroomRoutines"\[0\]: expected an object/],
  ])('a wrong type for %s fails the whole class', (key, value, message) => {
    expect(() => ClassroomModel.fromJSON({ ...json, [key]: value })).toThrow(message);
  });

  const day = 24 * 60 * 60;
  const steps = (count: number, seconds = 30) => Array.from({ length: count }, () => ({ asanaUniqueName: 'tree', asanaDuration: seconds }));
  // Each row replaces one field of the valid `json`, so the error can come only from that field.
  // Most rows sit just past a bound, such as 86401 seconds against 86400. The largest exact
  // integer passes the integer check and is stopped by the range check, hence "an integer from" in
  // its pattern.
  test.each([
    ['a title far longer than the editor allows', { title: 'x'.repeat(1_001) }, /"title": expected at most 1000 characters, got 1001/],
    ['a description far longer than the editor allows', { description: 'x'.repeat(5_001) }, /"description": expected at most 5000 characters/],
    ['a cover the app does not have', { coverImage: 'https://example.com/cover.jpg' }, /"coverImage": expected one of the app's covers/],
    ['a break beyond a day', { timeBetweenAsanas: day + 1 }, /"timeBetweenAsanas": expected an integer from -86400 to 86400, got 86401/],
    ['a hold beyond a day', { classroomRoutines: steps(1, day + 1) }, /"asanaDuration": expected an integer from -86400 to 86400/],
    ['the largest exact integer as a hold', { classroomRoutines: steps(1, Number.MAX_SAFE_INTEGER) }, /"asanaDuration": expected an integer from/],
    ['an asana name no catalog has', { classroomRoutines: [{ asanaUniqueName: 'x'.repeat(201), asanaDuration: 30 }] }, /"asanaUniqueName": expected at most 200/],
    ['more steps than any class holds', { classroomRoutines: steps(1_001) }, /"classroomRoutines": expected at most 1000 elements/],
  ])('%s makes the class unreadable', (_, fields, message) => {
    expect(() => ClassroomModel.fromJSON({ ...json, ...fields })).toThrow(message);
  });

  // The bounds are inclusive: 1000 characters, 5000 characters, 86400 seconds and 1000 steps are
  // all accepted and written back unchanged.
  test('a class at every bound still reads', () => {
    const fields = { title: 'x'.repeat(1_000), description: 'x'.repeat(5_000), coverImage: 'assets/images/classroom-cover-8.jpg', timeBetweenAsanas: day, classroomRoutines: steps(1_000, day) };
    expect(ClassroomModel.fromJSON({ ...json, ...fields }).toJSON()).toEqual({ ...json, ...fields });
  });

  // A class built in memory gets false for `isPredefined`, while a decoded one without that key
  // leaves it undefined.
  test('a user class encodes a missing cover as null', () => {
    const classroom = new ClassroomModel({ title: 'Mine', timeBetweenAsanas: 5 });
    expect(classroom.toJSON()).toMatchObject({ coverImage: null, isPredefined: false });
  });
});

describe('AsanaModel', () => {
  test('decodes, encodes and compares by value; the level keeps its .0', () => {
    const json = { uniqueName: 'tree', title: 'Tree Pose', hindiTitle: 'Vrksasana', imageUrl: null, level: 2, description: 'd', warnings: 'w' };
    const asana = AsanaModel.fromJson(json);
    expect(asana.toJson()).toEqual(json);
    expect(asana.equals(AsanaModel.fromJson(json))).toBe(true);
    expect(asana.isTwoSided).toBe(false);
    // These two keys appear in the output only when the asana has them: the plain record above
    // encodes without them, not with nulls.
    const twoSided = { ...json, twoSided: true, localHindiTitle: 'Врикшасана' };
    expect(AsanaModel.fromJson(twoSided).toJson()).toEqual(twoSided);
    expect(AsanaModel.fromJson(twoSided).equals(asana)).toBe(false);
    expect(() => AsanaModel.fromJson({ twoSided: 'yes' })).toThrow(/"twoSided": expected true or false/);
    expect([levelText(asana.level, 'en'), levelText(2.5, 'en'), levelText(2, 'ru'), levelText(2.5, 'ru'), levelText(undefined, 'en')]).toEqual(['2.0', '2.5', '2,0', '2,5', '']);
    expect(() => AsanaModel.fromJson({ level: '2' })).toThrow(/"level": expected a number/);
  });
});

describe('ClassroomModel equality and durations', () => {
  // Both share the id and the very same step objects, so only the array differs. Passing a copied
  // list therefore makes a class unequal even when nothing in it changed.
  test('steps compare by list identity', () => {
    const steps = [step(30)];
    const a = new ClassroomModel({ id: 'x', title: 't', classroomRoutines: steps });
    expect(a.equals(new ClassroomModel({ id: 'x', title: 't', classroomRoutines: steps }))).toBe(true);
    expect(a.equals(new ClassroomModel({ id: 'x', title: 't', classroomRoutines: [...steps] }))).toBe(false);
  });

  // Each hold lasts its seconds plus one, and each break between two steps does too: 3 × 31 + 2 ×
  // 11 = 115. A break of zero or less adds nothing, not even its extra second, giving 93. A
  // negative hold still counts its one second, so -5 and 30 with breaks of 10 give 1 + 11 + 31 =
  // 43.
  test.each([
    [[30, 30, 30], 10, 115],
    [[30, 30, 30], 0, 93],
    [[45], 10, 46],
    [[45], -3, 46],
    [[], 10, 0],
    // Negative holds and breaks, as only hand-edited data has them, count as zero.
    [[30, 30, 30], -10, 93],
    [[-5], 10, 1],
    [[-5, 30], 10, 43],
    [[-5, -5], -5, 2],
  ])('steps %j with breaks of %s s last %s s', (holds, breaks, total) => {
    const classroom = new ClassroomModel({ timeBetweenAsanas: breaks, classroomRoutines: holds.map((s) => step(s)) });
    expect(classroom.totalDuration.equals(Duration.seconds(total))).toBe(true);
  });

  // Both sides: the right (40 + 1), the switch (5 + 1) and the left (40 + 1).
  test.each<[string, readonly (readonly [number, StepSide | undefined])[], number, number]>([
    ['both sides', [[40, 'both']], 10, 88],
    ['one side', [[40, 'right']], 10, 41],
    ['both sides, then a break and a step without a side', [[40, 'both'], [30, undefined]], 10, 88 + 11 + 31],
    ['both sides without breaks', [[30, 'both'], [30, 'both']], 0, 2 * (31 + 6 + 31)],
  ])('a step held on %s counts each hold and the switch', (_, steps, breaks, total) => {
    const classroom = new ClassroomModel({ timeBetweenAsanas: breaks, classroomRoutines: steps.map(([seconds, side]) => step(seconds, 'low-lunge', side)) });
    expect(classroom.totalDuration.inSeconds).toBe(total);
  });

  // A missing or negative break reads as zero here.
  test.each([
    [-5, 0],
    [undefined, 0],
    [0, 0],
    [12, 12],
  ])('break of %s s gives durationBetweenAsanas %s s', (breaks, seconds) => {
    expect(new ClassroomModel({ timeBetweenAsanas: breaks }).durationBetweenAsanas.inSeconds).toBe(seconds);
  });
});

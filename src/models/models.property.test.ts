// Random and half-broken JSON through the three record decoders. The properties are exported so the
// fuzz run in bench/ checks the very same ones with many more cases.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AsanaModel } from './asana_model';
import { classCoverPaths, classroomLimits } from './classroom_limits';
import { ClassroomModel } from './classroom_model';
import { ClassroomRoutineModel } from './classroom_routine_model';
import { isJsonObject, type JsonObject, JsonDecodeError } from './json';

/** Texts as users and catalog authors write them: any script, bidi controls, emoji, markup, lone surrogates. */
const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', ' ', 'שיעור בוקר', 'تمرين الصباح', '🧘‍♀️🌅👍🏽', '\u202Egnp.exe\u202C', '<script>alert(1)</script>', 'a "b" \\ c\n\td'),
);

/**
 * Durations are kept in whole microseconds, so a second count survives them exactly only up to
 * 2^53 µs (about 285 years).
 */
const maxExactSeconds = Math.floor(Number.MAX_SAFE_INTEGER / 1_000_000);

const day = classroomLimits.seconds;
/** Holds and breaks, which may not pass a day either way. */
const anySeconds = fc.oneof(fc.integer({ min: 0, max: 3600 }), fc.integer({ min: -day, max: day }), fc.constantFrom(0, -0, day, -day));
/** Replacement values that break a class by its bounds rather than by its types. */
const beyondBounds = fc.oneof(
  fc.integer({ min: -maxExactSeconds, max: maxExactSeconds }),
  fc.constantFrom(day + 1, -day - 1, Number.MAX_SAFE_INTEGER, 'assets/images/classroom-cover-9.jpg', 'x'.repeat(classroomLimits.descriptionLength + 1), 'y'.repeat(classroomLimits.titleLength + 1)),
);
// JSON has no NaN or infinities; -0 is written as 0.
const anyLevel = fc.oneof(fc.integer({ min: 0, max: 5 }), fc.double({ noNaN: true, noDefaultInfinity: true }));

/** A key that is missing, null or holds a value of the right type. */
const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null, freq: 4 });
/** Keys that no decoder reads. */
const unknownKeys = fc.dictionary(fc.constantFrom('id', 'uid', 'extra', 'Title', ''), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 });

const validAsanaJson: fc.Arbitrary<JsonObject> = fc
  .tuple(
    unknownKeys,
    fc.record(
      {
        uniqueName: optional(anyText),
        title: optional(anyText),
        hindiTitle: optional(anyText),
        imageUrl: optional(anyText),
        level: optional(anyLevel),
        description: optional(anyText),
        warnings: optional(anyText),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([extra, fields]) => ({ ...extra, ...fields }));

const validRoutineJson: fc.Arbitrary<JsonObject> = fc
  .tuple(unknownKeys, fc.record({ asanaUniqueName: optional(anyText), asanaDuration: anySeconds }, { requiredKeys: ['asanaDuration'] }))
  .map(([extra, fields]) => ({ ...extra, ...fields }));

const validClassroomJson: fc.Arbitrary<JsonObject> = fc
  .tuple(
    unknownKeys,
    fc.record(
      {
        title: optional(anyText),
        description: optional(anyText),
        coverImage: optional(fc.constantFrom(...classCoverPaths)),
        timeBetweenAsanas: optional(anySeconds),
        isPredefined: optional(fc.boolean()),
        classroomRoutines: optional(fc.array(fc.oneof({ weight: 5, arbitrary: validRoutineJson }, { weight: 1, arbitrary: fc.constant(null) }), { maxLength: 6 })),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([extra, fields]) => ({ ...extra, ...fields }));

/** A valid shape with some of its keys given arbitrary JSON values (right types included, by chance). */
function withReplacedKeys(valid: fc.Arbitrary<JsonObject>, keys: readonly string[]): fc.Arbitrary<JsonObject> {
  const replacements = fc.dictionary(fc.constantFrom(...keys), fc.oneof({ weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) }, { weight: 1, arbitrary: beyondBounds }), {
    minKeys: 1,
    maxKeys: keys.length,
  });
  return fc.tuple(valid, replacements).map(([shape, replaced]) => ({ ...shape, ...replaced }));
}

type Rules = Readonly<Record<string, (value: unknown) => boolean>>;

const isAbsent = (value: unknown) => value === undefined || value === null;
const optionalOf = (accepts: (value: unknown) => boolean) => (value: unknown) => isAbsent(value) || accepts(value);
const isString = (value: unknown) => typeof value === 'string';
const isInteger = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);
const isWithinADay = (value: unknown) => isInteger(value) && Math.abs(value as number) <= day;
const isTextUpTo = (maxLength: number) => (value: unknown) => isString(value) && (value as string).length <= maxLength;
const isCover = (value: unknown) => (classCoverPaths as readonly unknown[]).includes(value);

const asanaRules: Rules = {
  uniqueName: optionalOf(isString),
  title: optionalOf(isString),
  hindiTitle: optionalOf(isString),
  imageUrl: optionalOf(isString),
  level: optionalOf((value) => typeof value === 'number'),
  description: optionalOf(isString),
  warnings: optionalOf(isString),
};

const routineRules: Rules = { asanaUniqueName: optionalOf(isTextUpTo(classroomLimits.asanaNameLength)), asanaDuration: isWithinADay };

const classroomRules: Rules = {
  title: optionalOf(isTextUpTo(classroomLimits.titleLength)),
  description: optionalOf(isTextUpTo(classroomLimits.descriptionLength)),
  coverImage: optionalOf(isCover),
  timeBetweenAsanas: optionalOf(isWithinADay),
  isPredefined: optionalOf((value) => typeof value === 'boolean'),
  classroomRoutines: optionalOf((value) => Array.isArray(value) && value.length <= classroomLimits.steps),
};

const stepsOf = (json: JsonObject): readonly unknown[] => {
  const steps = json['classroomRoutines'];
  return Array.isArray(steps) ? steps : [];
};

const breaksRules = (rules: Rules, json: JsonObject, key: string) => key in rules && !rules[key]?.(json[key]);

interface DecoderCase {
  readonly name: string;
  /** How the decoder calls a value that is not an object at all. */
  readonly what: string;
  readonly decode: (value: unknown) => { readonly encoded: Record<string, unknown> };
  /** Whether the key (and step index) named in an error really holds a wrong value. */
  readonly names: (json: JsonObject, key: string, index: number | undefined) => boolean;
  /** Whether a value the decoder accepted is of the right shape. */
  readonly accepts: (json: JsonObject) => boolean;
  /** What encoding a valid shape must give: every key in order, null for absent ones. */
  readonly canonical: (json: JsonObject) => unknown;
}

const fitsRules = (rules: Rules, json: JsonObject) => Object.entries(rules).every(([key, rule]) => rule(json[key]));
const canonicalBy = (rules: Rules, json: JsonObject) => Object.fromEntries(Object.keys(rules).map((key) => [key, json[key] ?? null]));

const asanaCase: DecoderCase = {
  name: 'AsanaModel.fromJson',
  what: 'asana',
  decode: (value) => ({ encoded: AsanaModel.fromJson(value).toJson() }),
  names: (json, key, index) => index === undefined && breaksRules(asanaRules, json, key),
  accepts: (json) => fitsRules(asanaRules, json),
  canonical: (json) => canonicalBy(asanaRules, json),
};

const routineCase: DecoderCase = {
  name: 'ClassroomRoutineModel.fromJson',
  what: 'classroom routine',
  decode: (value) => ({ encoded: ClassroomRoutineModel.fromJson(value).toJson() }),
  names: (json, key, index) => index === undefined && breaksRules(routineRules, json, key),
  accepts: (json) => fitsRules(routineRules, json),
  canonical: (json) => canonicalBy(routineRules, json),
};

const classroomCase: DecoderCase = {
  name: 'ClassroomModel.fromJSON',
  what: 'classroom',
  decode: (value) => ({ encoded: ClassroomModel.fromJSON(value).toJSON() }),
  names: (json, key, index) => {
    if (index !== undefined) {
      const step = stepsOf(json)[index];
      return key === 'classroomRoutines' && Array.isArray(json[key]) && step !== null && !isJsonObject(step);
    }
    // A bad step names the step's key, not the step.
    if (key in routineRules) return stepsOf(json).some((step) => isJsonObject(step) && breaksRules(routineRules, step, key));
    return breaksRules(classroomRules, json, key);
  },
  accepts: (json) =>
    fitsRules(classroomRules, json) && stepsOf(json).every((step) => step === null || (isJsonObject(step) && fitsRules(routineRules, step))),
  canonical: (json) => ({
    ...canonicalBy(classroomRules, json),
    classroomRoutines: stepsOf(json).map((step) => (isJsonObject(step) ? canonicalBy(routineRules, step) : null)),
  }),
};

const keyInMessage = /^"([^"]+)"(?:\[(\d+)\])?: expected /;

/** Either a record of the right shape, or a JsonDecodeError naming a key whose value is wrong. */
function decodesOrNamesTheWrongKey(decoder: DecoderCase, value: unknown): void {
  let error: unknown;
  try {
    decoder.decode(value);
  } catch (thrown) {
    error = thrown;
  }
  if (error === undefined) {
    expect(isJsonObject(value) && decoder.accepts(value), 'accepted a value of the wrong shape').toBe(true);
    return;
  }
  expect(error).toBeInstanceOf(JsonDecodeError);
  const message = error instanceof Error ? error.message : '';
  if (!isJsonObject(value)) {
    expect(message.startsWith(`${decoder.what}: expected an object`), message).toBe(true);
    return;
  }
  const named = keyInMessage.exec(message);
  expect(named, message).not.toBeNull();
  const index = named?.[2] === undefined ? undefined : Number(named[2]);
  expect(decoder.names(value, named?.[1] ?? '', index), `${message} for ${JSON.stringify(value)}`).toBe(true);
}

/**
 * Decoding a valid shape gives its fields; encoding that and decoding the stored text again gives
 * the same fields. Records get new ids at every decoding, so the encoded forms are compared.
 */
function roundTrips(decoder: DecoderCase, json: JsonObject): void {
  const first = decoder.decode(json).encoded;
  const stored = JSON.stringify(first);
  expect(stored).toBe(JSON.stringify(decoder.canonical(json)));
  expect(JSON.stringify(decoder.decode(JSON.parse(stored)).encoded)).toBe(stored);
}

const decoders: readonly { readonly decoder: DecoderCase; readonly valid: fc.Arbitrary<JsonObject>; readonly broken: fc.Arbitrary<JsonObject> }[] = [
  { decoder: asanaCase, valid: validAsanaJson, broken: withReplacedKeys(validAsanaJson, Object.keys(asanaRules)) },
  { decoder: routineCase, valid: validRoutineJson, broken: withReplacedKeys(validRoutineJson, Object.keys(routineRules)) },
  {
    decoder: classroomCase,
    valid: validClassroomJson,
    broken: withReplacedKeys(
      validClassroomJson.chain((classroom) =>
        fc
          .array(fc.oneof(validRoutineJson, withReplacedKeys(validRoutineJson, Object.keys(routineRules)), fc.constant(null), fc.jsonValue({ maxDepth: 1 })), {
            maxLength: 4,
          })
          .map((steps) => ({ ...classroom, classroomRoutines: steps })),
      ),
      Object.keys(classroomRules),
    ),
  },
];

/** Every decoder property by name, for the tests below and the fuzz run. */
export const decoderProperties: ReadonlyMap<string, fc.IProperty<[unknown]>> = new Map<string, fc.IProperty<[unknown]>>([
  ...decoders.map(({ decoder, valid, broken }) => [
    `${decoder.name} gives a record or a JsonDecodeError naming the wrong key`,
    fc.property(fc.oneof(fc.jsonValue(), valid, broken), (value) => decodesOrNamesTheWrongKey(decoder, value)),
  ] as const),
  ...decoders.map(({ decoder, valid }) => [
    `${decoder.name} keeps every field of a valid shape through encoding and decoding again`,
    fc.property(valid, (json) => roundTrips(decoder, json)),
  ] as const),
]);

describe('record decoders under random input', () => {
  test.each([...decoderProperties])('%s', (_, property) => {
    fc.assert(property, { seed: 42, numRuns: 300 });
  });
});

test.each([2 ** 53, -(2 ** 53), 1e303])('%s, which stands for no single integer, is refused rather than stored back changed', (n) => {
  // 1e303 seconds used to decode into an infinite duration that the next save wrote as null.
  expect(() => ClassroomRoutineModel.fromJson({ asanaDuration: n })).toThrow(/"asanaDuration": expected an integer/);
  expect(() => ClassroomModel.fromJSON({ timeBetweenAsanas: n })).toThrow(/"timeBetweenAsanas": expected an integer/);
});

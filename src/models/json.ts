/**
 * Field readers for decoding records from parsed JSON. A wrong type throws a JsonDecodeError
 * naming the key and the type expected; a missing key or null gives undefined.
 */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'an integer';
    return Number.isInteger(value) ? 'an integer too large to hold exactly' : 'a real number';
  }
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, got ${describeType(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(`${what}: expected an object, got ${describeType(value)}`);
  return value;
}

export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(`${what}: expected an array, got ${describeType(value)}`);
  return value;
}

/** `maxLength` in UTF-16 code units, as the storage counts them. */
export function readString(json: JsonObject, key: string, maxLength = Infinity): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a string', value);
  if (value.length > maxLength) throw new JsonDecodeError(`"${key}": expected at most ${maxLength} characters, got ${value.length}`);
  return value;
}

/** A text that must be one of `allowed`; `what` names them in the error. */
export function readOneOf(json: JsonObject, key: string, allowed: readonly string[], what: string): string | undefined {
  const value = readString(json, key);
  if (value !== undefined && !allowed.includes(value)) throw new JsonDecodeError(`"${key}": expected ${what}`);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

/**
 * JSON.parse gives 45 and 45.0 the same number, so every integral number counts as an integer.
 * Past Number.MAX_SAFE_INTEGER a number stands for many integers, and as step seconds it can
 * overflow the microsecond clock into an Infinity that is written back as null: those are refused.
 */
export function readInteger(json: JsonObject, key: string, maxMagnitude = Number.MAX_SAFE_INTEGER): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  if (Math.abs(value) > maxMagnitude) throw new JsonDecodeError(`"${key}": expected an integer from -${maxMagnitude} to ${maxMagnitude}, got ${value}`);
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function readArray(json: JsonObject, key: string, maxLength = Infinity): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'an array', value);
  if (value.length > maxLength) throw new JsonDecodeError(`"${key}": expected at most ${maxLength} elements, got ${value.length}`);
  return value;
}

export function requireInteger(json: JsonObject, key: string, maxMagnitude?: number): number {
  const value = readInteger(json, key, maxMagnitude);
  if (value === undefined) fail(key, 'an integer', json[key] ?? null);
  return value;
}

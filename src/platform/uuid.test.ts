/*
 * Checks ids from the environment's own crypto first, then 200 built by the byte fallback, against
 * one pattern that fixes the version digit at 4 and the variant digit at 8 to b.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { randomUuid } from './uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('randomUuid', () => {
  test('gives distinct version-4 ids, also without crypto.randomUUID', () => {
    expect(randomUuid()).toMatch(v4);
    // Outside secure contexts the browser offers only getRandomValues.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    // With no randomUUID here, randomUuid must build the id from random bytes.
    vi.stubGlobal('crypto', { getRandomValues });
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(v4);
  });
});

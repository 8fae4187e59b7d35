/*
 * Sends entries through the static Log facade into an array instead of the console, then checks
 * the build switch, the stamp format and the wrapping. Each test calls capture first, which
 * replaces the shared logger.
 */
import { describe, expect, test } from 'vitest';
import { Log, type LogLevel } from './log';

function capture(isDebugBuild: boolean) {
  const entries: { level: LogLevel; text: string }[] = [];
  // Month 0 is January. The date is built and formatted in local time, so the expected stamp holds
  // in any time zone.
  Log.init({ isDebugBuild, output: (level, text) => entries.push({ level, text }), now: () => new Date(2026, 0, 2, 3, 4, 5, 6) });
  return entries;
}

describe('Log', () => {
  test('a production build writes nothing at any level', () => {
    const entries = capture(false);
    Log.debug('a');
    Log.info('b');
    Log.warn('c');
    Log.error(new Error('d'));
    expect(entries).toEqual([]);
  });

  test('a development build writes one stamped entry per call at every level', () => {
    const entries = capture(true);
    Log.debug('loading');
    Log.info('limit');
    Log.warn('odd');
    Log.error(new TypeError('bad value'));
    expect(entries.map((e) => e.level)).toEqual(['debug', 'info', 'warning', 'error']);
    expect(entries[0]?.text).toBe('03:04:05.006 [DEBUG] loading');
    expect(entries[3]?.text).toBe('03:04:05.006 [ERROR] TypeError: bad value');
  });

  test('long texts wrap at 80 characters', () => {
    const entries = capture(true);
    // The text has 199 characters and the head takes 20, leaving 60 per line: it breaks into four
    // lines, the longest 79 wide.
    Log.info('word '.repeat(40).trim());
    const lines = entries[0]?.text.split('\n') ?? [];
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(80);
    expect(lines.join(' ').replace(/\s+/g, ' ')).toContain('word word');
  });
});

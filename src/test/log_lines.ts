import { afterEach, beforeEach } from 'vitest';
import { Log, type LogLevel } from '../utils/log';

/**
 * What the calling file's tests log, as lines "warning: text" with white space folded. The array
 * is emptied before each test; after it, the log goes quiet again.
 */
export function captureLogLines(): readonly string[] {
  const lines: string[] = [];

  beforeEach(() => {
    lines.length = 0;
    Log.init({ isDebugBuild: true, output: (level: LogLevel, text) => lines.push(`${level}: ${text.replace(/\s+/g, ' ')}`) });
  });

  afterEach(() => {
    Log.init({ isDebugBuild: false, output: () => {} });
  });

  return lines;
}

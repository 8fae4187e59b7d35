import type { Duration } from '../utils/duration';
import { mod } from '../utils/numbers';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Clock texts of a duration. Hours are dropped: 1 h 2 min 3 s reads 02:03. */
export const DurationAsTimer = {
  /** MM:SS. */
  toTimeString(duration: Duration): string {
    return `${twoDigits(mod(duration.inMinutes, 60))}:${twoDigits(mod(duration.inSeconds, 60))}`;
  },

  /** The bare seconds below a minute (45, 9, 0), MM:SS from a minute up. */
  toPlayerTimer(duration: Duration): string {
    return duration.inMinutes > 0 ? DurationAsTimer.toTimeString(duration) : String(duration.inSeconds);
  },
};

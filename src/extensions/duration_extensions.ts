import type { Duration } from '../utils/duration';
import { mod } from '../utils/numbers';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Clock texts of a duration: MM:SS below an hour, H:MM:SS from an hour up (1 h 2 min 3 s reads 1:02:03). */
export const DurationAsTimer = {
  toTimeString(duration: Duration): string {
    const minutesAndSeconds = `${twoDigits(mod(duration.inMinutes, 60))}:${twoDigits(mod(duration.inSeconds, 60))}`;
    return duration.inHours > 0 ? `${duration.inHours}:${minutesAndSeconds}` : minutesAndSeconds;
  },

  /** A clock text without the minutes' leading zero, for a time in a sentence: 0:42, 12:05, 1:02:03. */
  toShortTimeString(duration: Duration): string {
    return DurationAsTimer.toTimeString(duration).replace(/^0(?=\d:)/, '');
  },

  /** The bare seconds below a minute (45, 9, 0), a clock text from a minute up. */
  toPlayerTimer(duration: Duration): string {
    return duration.inMinutes > 0 ? DurationAsTimer.toTimeString(duration) : String(duration.inSeconds);
  },
};

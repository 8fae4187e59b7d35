import type { Duration } from '../utils/duration';
import type { Messages } from './messages';
import { pluralCount } from './plural';

/**
 * A hold as it is said: "30 seconds", "1 minute", "1 minute 30 seconds"; "21 секунда",
 * "2 минуты 5 секунд". Whole seconds; an hour or more counts in minutes.
 */
export function spokenHold(duration: Duration, messages: Messages): string {
  const total = Math.max(0, duration.inSeconds);
  const minutes = Math.trunc(total / 60);
  const seconds = total % 60;
  const say = (n: number, forms: Messages['spoken']['minutes']) => pluralCount(n, forms, messages.language);
  const parts = [];
  if (minutes > 0) parts.push(say(minutes, messages.spoken.minutes));
  if (seconds > 0 || minutes === 0) parts.push(say(seconds, messages.spoken.seconds));
  return parts.join(' ');
}

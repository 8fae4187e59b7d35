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

const romanNumerals = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
/** A numeral I to X standing as a word after another word: "Warrior II", "Воин III,". Not a title's first word. */
const numeralAfterWord = /(?<=\S\s+)(X|IX|IV|V?I{1,3}|V)(?=$|[\s,.;:!?)])/gu;

/**
 * A title as it is said: its Roman numerals as the language's number words ("Warrior II Pose" →
 * "Warrior two Pose"; "Воин I" → "Воин один"), which speech engines otherwise read as letters.
 */
export function spokenTitle(title: string, messages: Messages): string {
  return title.replace(numeralAfterWord, (numeral) => messages.spoken.numerals[romanNumerals.indexOf(numeral)] ?? numeral);
}

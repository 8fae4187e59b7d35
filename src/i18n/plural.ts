import type { Duration } from '../utils/duration';
import { roundHalfAway } from '../utils/numbers';
import type { Language } from './language';
import type { Messages, PluralForms } from './messages';

const pluralRules = new Map<Language, Intl.PluralRules>();

/** `n` and the word for `n` things in the catalogue's language: "1 asana", "2 asanas"; "1 асана", "2 асаны", "5 асан". */
export function pluralCount(n: number, forms: PluralForms, language: Language): string {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return `${n} ${forms[rules.select(n)] ?? forms.other}`;
}

export function asanasCount(n: number, messages: Messages): string {
  return pluralCount(n, messages.counts.asanas, messages.language);
}

/**
 * Rounded length of a class: below a minute its seconds; else its minutes rounded half away from
 * zero, which from an hour up read as hours and the minutes left ("1 h. 27 min.", "2 h." when none
 * are left).
 */
export function classroomTimeRounded(duration: Duration, messages: Messages): string {
  const { hours, minutes, seconds } = messages.counts;
  if (duration.inMinutes < 1) return `${duration.inSeconds} ${seconds}`;
  const rounded = roundHalfAway(duration.inSeconds / 60);
  if (duration.inHours === 0) return `${rounded} ${minutes}`;
  const minutesLeft = rounded % 60;
  const hoursText = `${Math.trunc(rounded / 60)} ${hours}`;
  return minutesLeft === 0 ? hoursText : `${hoursText} ${minutesLeft} ${minutes}`;
}

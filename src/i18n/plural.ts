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

/** Rounded length of a class: whole hours, else minutes rounded half away from zero, else seconds. */
export function classroomTimeRounded(duration: Duration, messages: Messages): string {
  const { hours, minutes, seconds } = messages.counts;
  if (duration.inHours > 0) return `${duration.inHours} ${hours}`;
  if (duration.inMinutes < 1) return `${duration.inSeconds} ${seconds}`;
  return `${roundHalfAway(duration.inSeconds / 60)} ${minutes}`;
}

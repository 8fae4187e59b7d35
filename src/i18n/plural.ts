import type { Duration } from '../utils/duration';
import { mod, roundHalfAway } from '../utils/numbers';

/**
 * The one, few and many forms of a three-form plural rule; English uses two words, so 21 reads
 * "21 asana" like 1 and 101.
 */
const asanaForms = ['asana', 'asanas', 'asanas'] as const;

function pluralForm(n: number): 0 | 1 | 2 {
  const r100 = mod(n, 100);
  const r10 = mod(n, 10);
  if (r100 >= 5 && r100 <= 19) return 2;
  if (r10 === 1) return 0;
  if (r10 >= 2 && r10 <= 4) return 1;
  return 2;
}

export function asanasCount(n: number): string {
  return `${n} ${asanaForms[pluralForm(n)]}`;
}

/** Rounded length of a class: whole hours, else minutes rounded half away from zero, else seconds. */
export function classroomTimeRounded(duration: Duration): string {
  if (duration.inHours > 0) return `${duration.inHours} h.`;
  if (duration.inMinutes < 1) return `${duration.inSeconds} sec.`;
  return `${roundHalfAway(duration.inSeconds / 60)} min.`;
}

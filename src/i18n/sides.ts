import { DurationAsTimer } from '../extensions/duration_extensions';
import type { StepSide } from '../models/classroom_routine_model';
import type { Duration } from '../utils/duration';
import type { Messages } from './messages';

/** A side inside running text or a list line: "right side", "обе стороны". */
export function sideInText(side: StepSide, messages: Messages): string {
  return messages.sides[side].toLocaleLowerCase(messages.language);
}

/** A step's hold, and its side where it names one, as the lists show them: "1:30 · both sides". */
export function holdAndSide(hold: Duration, side: StepSide | undefined, messages: Messages): string {
  const time = DurationAsTimer.toShortTimeString(hold);
  return side === undefined ? time : `${time} · ${sideInText(side, messages)}`;
}

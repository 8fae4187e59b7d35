import { DurationAsTimer } from '../extensions/duration_extensions';
import type { Messages } from '../i18n/messages';
import { asanasCount, classroomTimeRounded } from '../i18n/plural';
import type { AsanaModel } from '../models/asana_model';
import type { ClassroomModel } from '../models/classroom_model';
import type { ClassInProgress } from '../stores/class_progress_store';

/** The name a class goes by on screen and for screen readers. */
export function classroomName(classroom: ClassroomModel, messages: Messages): string {
  return classroom.title === undefined || classroom.title === '' ? messages.classes.untitled : classroom.title;
}

/** "5 asanas • 12 min.": the step count and the rounded total. */
export function classroomSummary(classroom: ClassroomModel, messages: Messages): string {
  return `${asanasCount(classroom.classroomRoutines.length, messages)} • ${classroomTimeRounded(classroom.totalDuration, messages)}`;
}

/** The three pieces of the info line: "12 asanas", "breaks duration 10 sec.", "total 9 min.". */
export function classroomInfoParts(classroom: ClassroomModel, messages: Messages): readonly [string, string, string] {
  const { classroom: texts } = messages;
  const breaks = classroom.durationBetweenAsanas.isZero ? texts.noBreaks : texts.breaksDuration(classroomTimeRounded(classroom.durationBetweenAsanas, messages));
  const total = texts.total(classroomTimeRounded(classroom.totalDuration, messages));
  return [asanasCount(classroom.classroomRoutines.length, messages), breaks, total];
}

const cardEmoji = ['🙏', '😌', '😬', '😮', '💪', '✌️', '👀', '🐰', '🐼', '🐵'];

/**
 * The emoji on a class's card: one of ten, the same for the class every time its card is drawn,
 * picked by its `id` (a random UUID, so the picks spread evenly over the ten).
 */
export function classroomEmoji(classroom: ClassroomModel): string {
  // FNV-1a over the id's characters.
  let hash = 0x811c9dc5;
  for (let i = 0; i < classroom.id.length; i++) hash = Math.imul(hash ^ classroom.id.charCodeAt(i), 0x01000193);
  return cardEmoji[(hash >>> 0) % cardEmoji.length] ?? '';
}

/** Where a class left before its end stands: its pose there and the class's time left, "Warrior II · 0:42 left". */
export function classInProgressText({ asanaUniqueName, position }: ClassInProgress, asanas: ReadonlyMap<string, AsanaModel>, messages: Messages): string {
  const title = asanaUniqueName === undefined ? undefined : (asanas.get(asanaUniqueName)?.title ?? messages.editor.unknownAsana);
  return messages.classroom.whereItStands(title, DurationAsTimer.toShortTimeString(position.totalTimer));
}

import type { Messages } from '../i18n/messages';
import { asanasCount, classroomTimeRounded } from '../i18n/plural';
import type { ClassroomModel } from '../models/classroom_model';

/** The name a class goes by on screen and for screen readers. */
export function classroomName(classroom: ClassroomModel, messages: Messages): string {
  return classroom.title === undefined || classroom.title === '' ? messages.classes.untitled : classroom.title;
}

/** "5 asanas • 12 min.": the step count and the rounded total. */
export function classroomSummary(classroom: ClassroomModel, messages: Messages): string {
  return `${asanasCount(classroom.classroomRoutines.length, messages)} • ${classroomTimeRounded(classroom.totalDuration, messages)}`;
}

/** "12 asanas • breaks duration 10 sec. • total 9 min." */
export function classroomInfoLine(classroom: ClassroomModel, messages: Messages): string {
  const { classroom: texts } = messages;
  const breaks = classroom.durationBetweenAsanas.isZero ? texts.noBreaks : texts.breaksDuration(classroomTimeRounded(classroom.durationBetweenAsanas, messages));
  const total = texts.total(classroomTimeRounded(classroom.totalDuration, messages));
  return `${asanasCount(classroom.classroomRoutines.length, messages)} • ${breaks} • ${total}`;
}

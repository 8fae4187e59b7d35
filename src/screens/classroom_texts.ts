import { classroomTimeRounded, asanasCount } from '../i18n/plural';
import type { ClassroomModel } from '../models/classroom_model';

export const untitledClassName = 'Untitled class';

/** The name a class goes by on screen and for screen readers. */
export function classroomName(classroom: ClassroomModel): string {
  return classroom.title === undefined || classroom.title === '' ? untitledClassName : classroom.title;
}

/** "5 asanas • 12 min.": the step count and the rounded total. */
export function classroomSummary(classroom: ClassroomModel): string {
  return `${asanasCount(classroom.classroomRoutines.length)} • ${classroomTimeRounded(classroom.totalDuration)}`;
}

/** "12 asanas • breaks duration 10 sec. • total 9 min." */
export function classroomInfoLine(classroom: ClassroomModel): string {
  const breaks = classroom.durationBetweenAsanas.isZero ? 'no breaks' : `breaks duration ${classroomTimeRounded(classroom.durationBetweenAsanas)}`;
  return `${asanasCount(classroom.classroomRoutines.length)} • ${breaks} • total ${classroomTimeRounded(classroom.totalDuration)}`;
}

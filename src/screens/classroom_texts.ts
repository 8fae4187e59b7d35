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

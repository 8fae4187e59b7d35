import type { ClassroomModel } from '../models/classroom_model';
import type { PracticeSessionModel } from '../models/practice_session_model';
import { classKeyOf } from './practice_recorder';

/**
 * Finds the class a session was played from among `classrooms`: the one that plays the same and
 * has the same title, else one with the same title (its steps were changed since), else one that
 * plays the same (it was renamed). Undefined when the class is gone. Each class's key is made once,
 * here, for all the sessions asked about.
 */
export function sessionClassroomFinder(classrooms: readonly ClassroomModel[]): (session: PracticeSessionModel) => ClassroomModel | undefined {
  const byKey = new Map<string, ClassroomModel[]>();
  const byTitle = new Map<string, ClassroomModel>();
  for (const classroom of classrooms) {
    const key = classKeyOf(classroom);
    byKey.set(key, [...(byKey.get(key) ?? []), classroom]);
    if (!byTitle.has(classroom.title ?? '')) byTitle.set(classroom.title ?? '', classroom);
  }
  return (session) => {
    const samePlay = byKey.get(session.classKey) ?? [];
    return samePlay.find((classroom) => (classroom.title ?? '') === session.title) ?? byTitle.get(session.title) ?? samePlay[0];
  };
}

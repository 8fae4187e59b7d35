/*
 * Checks which class a session leads back to when the list of classes has changed since it was
 * played. One class, Morning with a single step of 30 seconds, is the one played; each case offers
 * another list, and the finder's answer is compared with the expected place in it.
 */
import { expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { PracticeSessionModel } from '../models/practice_session_model';
import { Duration } from '../utils/duration';
import { classKeyOf } from './practice_recorder';
import { sessionClassroomFinder } from './session_classroom';

const classOf = (title: string, seconds: number) =>
  new ClassroomModel({ title, classroomRoutines: Object.freeze([new ClassroomRoutineModel({ asanaUniqueName: 'tree-pose', asanaDuration: Duration.seconds(seconds) })]) });
const played = classOf('Morning', 30);
const sessionOf = (classroom: ClassroomModel) =>
  new PracticeSessionModel({ startedAt: '2027-01-02T07:15', classKey: classKeyOf(classroom), title: classroom.title ?? '', practisedSeconds: 60, posesDone: 1, isFinished: true });

test.each([
  ['still there as it was, beside a class that plays the same', () => [classOf('Other', 30), played], 1],
  ['its steps retimed since: found by its title', () => [classOf('Other', 30), classOf('Morning', 45)], 1],
  ['renamed since: found by what it plays', () => [classOf('Evening', 30)], 0],
  ['renamed and retimed: gone', () => [classOf('Evening', 45)], undefined],
  ['deleted: gone', () => [], undefined],
] as const)('a session’s class %s', (_, classrooms, expected) => {
  // Built once, so that the finder and the check share the same objects: `toBe` compares identity,
  // and a second call would build new classes.
  const list = classrooms();
  expect(sessionClassroomFinder(list)(sessionOf(played))).toBe(expected === undefined ? undefined : list[expected]);
});

import { reaction, type IReactionDisposer } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { asJsonObject, type JsonObject, readInteger, readString, requireInteger } from '../models/json';
import { Duration } from '../utils/duration';
import type { PlayerPosition, PlayerStore } from './player_store';

/**
 * A class as it is known across runs, where ids are made anew: its stored form, and which of the
 * classes with that form it is (the user may hold two copies of one class).
 */
export interface ClassroomKey {
  readonly json: string;
  readonly copy: number;
}

export function classroomKey(classrooms: readonly ClassroomModel[], classroom: ClassroomModel): ClassroomKey {
  const json = JSON.stringify(classroom);
  const copy = classrooms.filter((other) => JSON.stringify(other) === json).indexOf(classroom);
  return { json, copy: Math.max(0, copy) };
}

/** The class `value` (a `ClassroomKey` read back) stands for among `classrooms`, if it is still there unchanged. */
export function findClassroom(classrooms: readonly ClassroomModel[], value: unknown): ClassroomModel | undefined {
  const key = asJsonObject(value, 'classroom');
  const json = readString(key, 'json');
  const copy = readInteger(key, 'copy') ?? 0;
  return classrooms.filter((classroom) => JSON.stringify(classroom) === json)[copy];
}

/** The position's own keys, for a JSON object that also names its class. */
function positionFields(position: PlayerPosition) {
  return { index: position.index, currentTimer: position.currentTimer.microseconds, totalTimer: position.totalTimer.microseconds };
}

/**
 * The stored text of `position` in the class whose `ClassroomKey` encodes as `keyText`, with
 * `extra` keys after the position's. The key is spliced in as text, so that a class encoded once
 * is not encoded again at every tick.
 */
export function keptPositionText(keyText: string, position: PlayerPosition, extra: Record<string, unknown> = {}): string {
  return `{"classroom":${keyText},${JSON.stringify({ ...positionFields(position), ...extra }).slice(1)}`;
}

export function positionFromFields(json: JsonObject): PlayerPosition {
  return {
    index: requireInteger(json, 'index'),
    currentTimer: Duration.fromMicroseconds(requireInteger(json, 'currentTimer')),
    totalTimer: Duration.fromMicroseconds(requireInteger(json, 'totalTimer')),
  };
}

/**
 * Runs `keep` with the store's `positionToKeep` now and then as it changes, at most once per
 * task: after the page slept, every tick that fell due meanwhile arrives in one task, and only
 * where they led is written.
 */
export function watchPositionToKeep(store: PlayerStore, keep: (position: PlayerPosition | undefined) => void): IReactionDisposer {
  return reaction(() => store.positionToKeep, keep, { fireImmediately: true, scheduler: (run) => queueMicrotask(run) });
}

import { describe, expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { adoptStoredClassrooms } from './classroom_list_sync';

const known = ['A', 'B', 'C', 'D'].map((title) => new ClassroomModel({ title, timeBetweenAsanas: 0 }));
/** The stored list another window wrote, as this window decodes it: new records, new ids. */
const stored = (...titles: string[]) => titles.map((title) => new ClassroomModel({ title, timeBetweenAsanas: 0 }));
/** Which known class each adopted one is: its letter when it is the very record, "id of X" when it took X's id, "new" otherwise. */
const describeAdopted = (adopted: readonly ClassroomModel[]) =>
  adopted.map((classroom) => {
    const same = known.find((k) => k === classroom);
    if (same) return same.title;
    const byId = known.find((k) => k.id === classroom.id);
    return byId ? `${classroom.title} as ${byId.title}` : `${classroom.title} new`;
  });

describe('adoptStoredClassrooms', () => {
  test.each([
    ['nothing changed', stored('A', 'B', 'C', 'D'), ['A', 'B', 'C', 'D']],
    ['one edited between the same neighbours keeps its id', stored('A', 'B2', 'C', 'D'), ['A', 'B2 as B', 'C', 'D']],
    ['one deleted', stored('A', 'C', 'D'), ['A', 'C', 'D']],
    ['one added at the end', stored('A', 'B', 'C', 'D', 'E'), ['A', 'B', 'C', 'D', 'E new']],
    ['one deleted and another added elsewhere: the new one takes no id', stored('B', 'C', 'D', 'E'), ['B', 'C', 'D', 'E new']],
    ['moved', stored('B', 'A', 'C', 'D'), ['B', 'A', 'C', 'D']],
    ['all edited', stored('W', 'X', 'Y', 'Z'), ['W as A', 'X as B', 'Y as C', 'Z as D']],
  ])('%s', (_, list, expected) => {
    expect(describeAdopted(adoptStoredClassrooms(known, list))).toEqual(expected);
  });

  test('equal classes pair up in order, each record once', () => {
    const twins = [new ClassroomModel({ title: 'Same' }), new ClassroomModel({ title: 'Same' })];
    const adopted = adoptStoredClassrooms(twins, [new ClassroomModel({ title: 'Same' }), new ClassroomModel({ title: 'Same' })]);
    expect(adopted[0]).toBe(twins[0]);
    expect(adopted[1]).toBe(twins[1]);
  });
});

/*
 * Checks the texts that describe a class, mostly as whole strings, so a change in wording, plural
 * form or rounding fails here. The cases build small classes from plain seconds through one helper
 * and pass them, with the English or Russian messages, to the functions under test. The emoji
 * cases instead draw many random ids and look at the spread.
 */
import { expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { Duration } from '../utils/duration';
import { en } from '../i18n/messages_en';
import { ru } from '../i18n/messages_ru';
import { AsanaModel } from '../models/asana_model';
import { classInProgressText, classroomEmoji, classroomInfoParts, classroomName, classroomSummary } from './classroom_texts';

const classWith = (holds: number[], breaks: number | undefined, title?: string) =>
  new ClassroomModel({
    title,
    timeBetweenAsanas: breaks,
    classroomRoutines: holds.map((s) => new ClassroomRoutineModel({ asanaUniqueName: 'x', asanaDuration: Duration.seconds(s) })),
  });

// The expected totals count one extra second per step: holds of -5 and 20 give 0 + 20 + 2 = 22
// sec. Totals of a minute or more round to the nearest minute, so 93 seconds reads 2 min. and 61
// reads 1 min.
test.each([
  [[30, 30, 30], 30, '3 asanas • breaks duration 30 sec. • total 3 min.'],
  [[30, 30, 30], 0, '3 asanas • no breaks • total 2 min.'],
  [[60], undefined, '1 asana • no breaks • total 1 min.'],
  [[], 10, '0 asanas • breaks duration 10 sec. • total 0 sec.'],
  // Hand-edited negative values count as zero.
  [[-5], -3, '1 asana • no breaks • total 1 sec.'],
  [[-5, 20], -3, '2 asanas • no breaks • total 22 sec.'],
])('info line of holds %j with breaks %s', (holds, breaks, line) => {
  expect(classroomInfoParts(classWith(holds, breaks), en).join(' • ')).toBe(line);
});

// The counts 3, 1 and 5 take three different Russian plural forms.
test('the Russian info line and summary', () => {
  expect(classroomInfoParts(classWith([30, 30, 30], 30), ru).join(' • ')).toBe('3 асаны • перерывы по 30 сек. • всего 3 мин.');
  expect(classroomInfoParts(classWith([60], 0), ru).join(' • ')).toBe('1 асана • без перерывов • всего 1 мин.');
  expect(classroomSummary(classWith([30, 30, 30, 30, 30], 10), ru)).toBe('5 асан • 3 мин.');
  expect(classroomName(classWith([], 0), ru)).toBe('Занятие без названия');
});

test('cards summarise steps and time, and an untitled class has a name to read out', () => {
  expect(classroomSummary(classWith([30, 30], 10), en)).toBe('2 asanas • 1 min.');
  expect(classroomName(classWith([], 0), en)).toBe('Untitled class');
  expect(classroomName(classWith([], 0, ''), en)).toBe('Untitled class');
  expect(classroomName(classWith([], 0, 'Mine'), en)).toBe('Mine');
});

test('a class always gets the same emoji, and classes spread over all ten', () => {
  const classes = Array.from({ length: 2000 }, () => new ClassroomModel({}));
  const counts = new Map<string, number>();
  for (const classroom of classes) {
    const emoji = classroomEmoji(classroom);
    // Only the id is shared with the first object, so the emoji must not depend on the title or on
    // object identity.
    expect(classroomEmoji(new ClassroomModel({ id: classroom.id, title: 'Renamed' }))).toBe(emoji);
    counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  }
  // Map keys come in the order they were first drawn, which is random, so both sides are sorted.
  expect([...counts.keys()].sort()).toEqual(['🙏', '😌', '😬', '😮', '💪', '✌️', '👀', '🐰', '🐼', '🐵'].sort());
  // 200 each on average; a fair draw stays well within these bounds.
  for (const count of counts.values()) expect(count).toBeGreaterThan(130);
});

test.each([
  ['warrior-two', 42, 'Warrior II · 0:42 left', 'Воин II · осталось 0:42'],
  ['gone-from-catalog', 125, 'Unknown asana · 2:05 left', 'Неизвестная асана · осталось 2:05'],
  [undefined, 3600 + 5, '1:00:05 left', 'осталось 1:00:05'],
])('a class left at %s with %s s to go reads "%s" and "%s"', (asanaUniqueName, seconds, english, russian) => {
  // The text reads only the pose's name and `totalTimer`, the time left; the other values just
  // complete the record.
  const kept = { classroom: classWith([], 0), asanaUniqueName, keptAt: 0, position: { index: 1, currentTimer: Duration.zero, totalTimer: Duration.seconds(seconds) } };
  // One known name covers three outcomes: a title found, "Unknown asana" for a name not in the
  // map, and no title at all for an undefined name.
  const asanas = (title: string) => new Map([['warrior-two', new AsanaModel({ uniqueName: 'warrior-two', title })]]);
  expect(classInProgressText(kept, asanas('Warrior II'), en)).toBe(english);
  expect(classInProgressText(kept, asanas('Воин II'), ru)).toBe(russian);
});

/*
 * Runs ClassroomsBackup on a real ClassroomsStore and repository over in-memory storage, with
 * memory versions of the file picker and sharer in place of the platform. Each test gets its own
 * context from setUp, queues a file in the picker or reads what the sharer received, then checks
 * the outcome, the titles in the store and the keys written. Whoever adds a test should let settle
 * run before looking at the writes, since the store's writing is asynchronous.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { MemoryFilePicker } from '../platform/file_picker';
import { MemoryFileSharer } from '../platform/file_sharing';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { maxClassroomFileBytes } from '../repository/classroom_file';
import { ClassroomKeyValueRepository } from '../repository/classroom_repository';
import { Duration } from '../utils/duration';
import { Log } from '../utils/log';
import { ClassroomsBackup } from './classrooms_backup';
import { ClassroomsStore } from './classrooms_store';

// Importing a file that cannot be read logs a warning; the empty output keeps such lines out of
// the test run.
beforeEach(() => {
  Log.init({ isDebugBuild: false, output: () => {} });
});

const step = (name: string) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(30) });
const mine = (title: string) => new ClassroomModel({ title, timeBetweenAsanas: 0, classroomRoutines: Object.freeze([step('tree')]) });
/**
 * One predefined class, so that an export which failed to leave it out would show 'Gentle' beside
 * the user's titles.
 */
const predefinedFile = JSON.stringify([new ClassroomModel({ title: 'Gentle', isPredefined: true, classroomRoutines: Object.freeze([step('boat')]) })]);
/** Lets the writes the store started reach the storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads the store before adding anything, so the user's classes follow the predefined one, and
 * adds them one at a time to keep the order of userTitles.
 */
async function setUp(userTitles: string[] = []) {
  const preferences = new MemoryKeyValueStore();
  const classrooms = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => predefinedFile, () => undefined);
  await classrooms.init();
  for (const title of userTitles) await classrooms.addClassroom(mine(title));
  await settle();
  // The additions above have written too; emptying the log here lets a test expect exactly the
  // writes it causes itself.
  preferences.writes.length = 0;
  const sharer = new MemoryFileSharer();
  const picker = new MemoryFilePicker();
  // Months count from zero in a JavaScript Date, so 11 is December and the file names carry
  // 2026-12-20.
  const backup = new ClassroomsBackup(classrooms, sharer, picker, () => new Date(2026, 11, 20, 9, 30));
  const titles = () => classrooms.usersClassrooms.map((c) => c.title);
  return { preferences, classrooms, sharer, picker, backup, titles };
}

describe('export and sharing', () => {
  test('export writes the user\'s classes, not the predefined ones, in the stored form, named by the day', async () => {
    const { backup, sharer } = await setUp(['Morning', 'Evening']);
    await expect(backup.exportClassrooms()).resolves.toEqual({ kind: 'handedOver', handOver: 'downloaded', fileName: 'pranora-classes-2026-12-20.json' });
    const [exported] = sharer.files;
    expect(exported?.name).toBe('pranora-classes-2026-12-20.json');
    expect(exported?.mimeType).toBe('application/json');
    expect(JSON.parse(exported?.text ?? '').map((c: { title: string }) => c.title)).toEqual(['Morning', 'Evening']);
  });

  // The predefined class is in the store here, yet it does not count: the export ends before the
  // sharer is called.
  test('with no classes of their own there is nothing to export', async () => {
    const { backup, sharer } = await setUp();
    await expect(backup.exportClassrooms()).resolves.toEqual({ kind: 'nothingToExport' });
    expect(sharer.files).toEqual([]);
  });

  test('sharing sends the one class', async () => {
    const { backup, sharer, classrooms } = await setUp(['Morning', 'Evening']);
    const evening = classrooms.usersClassrooms[1] as ClassroomModel;
    await backup.shareClassroom(evening);
    expect(sharer.files.map((f) => [f.name, JSON.parse(f.text).length])).toEqual([['pranora-class-2026-12-20.json', 1]]);
  });
});

describe('import', () => {
  // The two contexts share no storage, so the file's text is all that passes between them. Three
  // classes come in as one change, hence a single 'classrooms' entry in the write log.
  test('an exported file brought back to an empty phone restores every class, with one write', async () => {
    const source = await setUp(['Morning', 'Evening', 'Night']);
    await source.backup.exportClassrooms();
    const target = await setUp();
    target.picker.queueText('backup.json', source.sharer.files[0]?.text ?? '');

    await expect(target.backup.importClassrooms()).resolves.toEqual({ kind: 'imported', added: 3, skipped: 0, unreadable: 0 });
    expect(target.titles()).toEqual(['Morning', 'Evening', 'Night']);
    await settle();
    expect(target.preferences.writes).toEqual(['classrooms']);
    expect(target.picker.accepts).toEqual(['application/json,.json']);
  });

  test('importing a file again adds nothing and writes nothing', async () => {
    const { backup, picker, sharer, preferences, titles } = await setUp(['Morning']);
    await backup.exportClassrooms();
    picker.queueText('again.json', sharer.files[0]?.text ?? '');
    await expect(backup.importClassrooms()).resolves.toEqual({ kind: 'imported', added: 0, skipped: 1, unreadable: 0 });
    await settle();
    expect(titles()).toEqual(['Morning']);
    expect(preferences.writes).toEqual([]);
  });

  // The error alone decides the outcome: a QuotaExceededError means there is no room, while a
  // plain Error means the classes were not stored.
  test.each([
    ['too large for the room left', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'noRoom'],
    ['refused for another reason', new Error('storage unavailable'), 'notStored'],
  ])('an import the storage refuses as %s adds nothing, not even for a moment', async (_, error, kind) => {
    const { backup, picker, preferences, titles, classrooms } = await setUp(['Morning']);
    // Set after setUp, so that 'Morning' is already stored when the storage begins to refuse.
    preferences.writeError = error;
    picker.queueText('new.json', JSON.stringify([mine('Evening'), mine('Night')]));
    const seen: string[][] = [];
    // autorun runs once at once and again whenever the user's classes change. A single entry in
    // seen therefore proves that the new classes never appeared, which the final titles alone
    // could not tell from an addition taken back.
    const stop = autorun(() => seen.push(classrooms.usersClassrooms.map((classroom) => classroom.title ?? '')));
    await expect(backup.importClassrooms()).resolves.toEqual({ kind });
    stop();
    expect(seen).toEqual([['Morning']]);
    expect(titles()).toEqual(['Morning']);
  });

  // The huge file is one byte over the limit and its text rejects, so reading it would give
  // 'unreadableFile' instead of 'tooLarge'. The last file claims a size of 2 but holds the limit
  // plus two brackets, so it passes the check of the size and is stopped by the one on the text's
  // length.
  test.each([
    ['a closed chooser', (picker: MemoryFilePicker) => void picker, { kind: 'cancelled' }],
    ['another kind of file', (picker: MemoryFilePicker) => picker.queueText('photo.json', '{"width":640}'), { kind: 'notClasses' }],
    ['a file over 5 MB, refused unread', (picker: MemoryFilePicker) => picker.next.push({ name: 'huge.json', size: maxClassroomFileBytes + 1, text: () => Promise.reject(new Error('read')) }), { kind: 'tooLarge' }],
    ['a file that cannot be read', (picker: MemoryFilePicker) => picker.next.push({ name: 'gone.json', size: 10, text: () => Promise.reject(new Error('NotReadableError')) }), { kind: 'unreadableFile' }],
    ['a file whose text is larger than it said', (picker: MemoryFilePicker) => picker.queueText('liar.json', `[${' '.repeat(maxClassroomFileBytes)}]`, 2), { kind: 'tooLarge' }],
  ])('%s changes nothing', async (_, arrange, outcome) => {
    const { backup, picker, preferences, titles } = await setUp(['Morning']);
    arrange(picker);
    await expect(backup.importClassrooms()).resolves.toEqual(outcome);
    await settle();
    expect(titles()).toEqual(['Morning']);
    expect(preferences.writes).toEqual([]);
  });
});

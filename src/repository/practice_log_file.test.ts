/*
 * Checks how practice sessions become CSV text and a downloadable file: the table puts one title
 * at a time through a single cell, and the last test pins the whole output down to its line ends.
 */
import { expect, test } from 'vitest';
import { PracticeSessionModel } from '../models/practice_session_model';
import { practiceLogCsv, practiceLogFile } from './practice_log_file';

const session = (title: string, practisedSeconds = 90, isFinished = true) =>
  new PracticeSessionModel({ startedAt: '2027-01-02T07:15', classKey: 'k1', title, practisedSeconds, posesDone: 3, isFinished });

test.each([
  ['a plain title', 'Morning', 'Morning'],
  ['a comma', 'Hips, back', '"Hips, back"'],
  ['quotes', 'The "calm" one', '"The ""calm"" one"'],
  ['a line break', 'Two\nlines', '"Two\nlines"'],
  ['what a spreadsheet would run as a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ['a leading minus', '-5 stretch', "'-5 stretch"],
  ['Cyrillic', 'Мягкое утро', 'Мягкое утро'],
])('a class title with %s is one cell read back as written', (_, title, cell) => {
  // The header is element 0, so element 1 is the session; splitting on CRLF keeps a title with a
  // bare line feed in one piece. The default 90 seconds are 1.5 minutes, rounded to 2.
  expect(practiceLogCsv([session(title)]).split('\r\n')[1]).toBe(`2027-01-02 07:15,${cell},2,yes`);
});

test('the file: a byte order mark, the header, a line per session oldest first, named by the day', () => {
  const file = practiceLogFile([session('A', 1500), session('B', 61, false)], new Date(2027, 0, 9, 23, 59));
  expect(file.name).toBe('pranora-practice-2027-01-09.csv');
  expect(file.mimeType).toBe('text/csv');
  expect(file.text).toBe('\uFEFFdate,class,minutes,finished\r\n2027-01-02 07:15,A,25,yes\r\n2027-01-02 07:15,B,1,no\r\n');
});

/*
 * Checks the app's time and count texts against tables whose rows pair an input with the exact
 * text expected. Clock texts come from `DurationAsTimer`; counts and rounded class times take the
 * messages of a language as an argument, so no provider is needed. The rows gather where the form
 * changes: at a minute, at an hour, and at the counts where Russian changes its word.
 */
import { describe, expect, test } from 'vitest';
import type { Language } from '../i18n/language';
import { messagesFor } from '../i18n/catalogues';
import { asanasCount, classroomTimeRounded } from '../i18n/plural';
import { Duration } from '../utils/duration';
import { DurationAsTimer } from './duration_extensions';

const s = (seconds: number) => Duration.seconds(seconds);

describe('DurationAsTimer', () => {
  // Below zero the two clocks part: -1 s has no whole minute and mod(-1, 60) is 59, hence 00:59,
  // while the player's timer prints the bare seconds, -1.
  test.each([
    [0, '00:00', '0'],
    [5, '00:05', '5'],
    [59, '00:59', '59'],
    [60, '01:00', '01:00'],
    [90, '01:30', '01:30'],
    [59 * 60 + 59, '59:59', '59:59'],
    [3600, '1:00:00', '1:00:00'],
    [3600 + 123, '1:02:03', '1:02:03'],
    [3600 + 100, '1:01:40', '1:01:40'],
    [2 * 3599, '1:59:58', '1:59:58'],
    [25 * 3600 + 5, '25:00:05', '25:00:05'],
    [-1, '00:59', '-1'],
  ])('%s s reads %s and %s', (seconds, timeString, playerTimer) => {
    expect(DurationAsTimer.toTimeString(s(seconds))).toBe(timeString);
    expect(DurationAsTimer.toPlayerTimer(s(seconds))).toBe(playerTimer);
  });
});

test.each([
  [42, '0:42'],
  [9 * 60 + 5, '9:05'],
  [12 * 60 + 5, '12:05'],
  [3600 + 123, '1:02:03'],
])('%s s reads %s in a sentence', (seconds, text) => {
  expect(DurationAsTimer.toShortTimeString(s(seconds))).toBe(text);
});

// In Russian the last digits decide: 21 and 101 take the word of 1, yet 11 and 111 take that of 5.
test.each<[Language, number, string]>([
  ['en', 0, '0 asanas'], ['en', 1, '1 asana'], ['en', 2, '2 asanas'], ['en', 5, '5 asanas'], ['en', 11, '11 asanas'],
  ['en', 21, '21 asanas'], ['en', 101, '101 asanas'],
  ['ru', 0, '0 асан'], ['ru', 1, '1 асана'], ['ru', 2, '2 асаны'], ['ru', 4, '4 асаны'], ['ru', 5, '5 асан'], ['ru', 11, '11 асан'],
  ['ru', 12, '12 асан'], ['ru', 14, '14 асан'], ['ru', 21, '21 асана'], ['ru', 22, '22 асаны'], ['ru', 25, '25 асан'],
  ['ru', 101, '101 асана'], ['ru', 111, '111 асан'],
])('asanasCount in %s: %s reads %s', (language, n, text) => {
  expect(asanasCount(n, messagesFor(language))).toBe(text);
});

// Half a minute rounds up, so 90 s reads 2 min. Hours appear only from 3600 s: 3570 s stays 60
// min., while 7170 s, 119.5 minutes, carries over to 2 h.
test.each<[number, string, string]>([
  [0, '0 sec.', '0 сек.'], [59, '59 sec.', '59 сек.'], [60, '1 min.', '1 мин.'], [89, '1 min.', '1 мин.'], [90, '2 min.', '2 мин.'],
  [59 * 60 + 29, '59 min.', '59 мин.'], [59 * 60 + 30, '60 min.', '60 мин.'], [3600, '1 h.', '1 ч.'], [3600 + 29, '1 h.', '1 ч.'],
  [3600 + 30, '1 h. 1 min.', '1 ч. 1 мин.'], [3600 + 26 * 60 + 37, '1 h. 27 min.', '1 ч. 27 мин.'], [3600 + 59 * 60, '1 h. 59 min.', '1 ч. 59 мин.'],
  [2 * 3600 - 30, '2 h.', '2 ч.'], [2.5 * 3600, '2 h. 30 min.', '2 ч. 30 мин.'],
])('classroomTimeRounded(%s s) reads %s and %s', (seconds, english, russian) => {
  expect(classroomTimeRounded(s(seconds), messagesFor('en'))).toBe(english);
  expect(classroomTimeRounded(s(seconds), messagesFor('ru'))).toBe(russian);
});

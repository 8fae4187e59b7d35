import { describe, expect, test } from 'vitest';
import { asanasCount, classroomTimeRounded } from '../i18n/plural';
import { Duration } from '../utils/duration';
import { DurationAsTimer } from './duration_extensions';

const s = (seconds: number) => Duration.seconds(seconds);

describe('DurationAsTimer', () => {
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
  [0, '0 asanas'], [1, '1 asana'], [2, '2 asanas'], [4, '4 asanas'], [5, '5 asanas'], [11, '11 asanas'],
  [12, '12 asanas'], [21, '21 asana'], [22, '22 asanas'], [101, '101 asana'], [111, '111 asanas'],
])('asanasCount(%s) is %s', (n, text) => {
  expect(asanasCount(n)).toBe(text);
});

test.each([
  [0, '0 sec.'], [59, '59 sec.'], [60, '1 min.'], [89, '1 min.'], [90, '2 min.'], [59 * 60 + 29, '59 min.'],
  [59 * 60 + 30, '60 min.'], [3600, '1 h.'], [3600 + 59 * 60, '1 h.'], [2.5 * 3600, '2 h.'],
])('classroomTimeRounded(%s s) is %s', (seconds, text) => {
  expect(classroomTimeRounded(s(seconds))).toBe(text);
});

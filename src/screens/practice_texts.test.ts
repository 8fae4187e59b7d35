/*
 * Checks the practice texts in English and Russian side by side: rounded practised time, the count
 * of days and the streak line. Each row feeds one number to both message sets.
 */
import { expect, test } from 'vitest';
import { en } from '../i18n/messages_en';
import { ru } from '../i18n/messages_ru';
import { daysCount, practisedTime, streakText } from './practice_texts';

// Under a minute the seconds show; above it halves round up: 89 s is 1.48 minutes and reads 1, 90
// s is 1.5 and reads 2.
test.each([
  [59, '59 sec.', '59 сек.'],
  [89, '1 min.', '1 мин.'],
  [90, '2 min.', '2 мин.'],
  [47 * 60, '47 min.', '47 мин.'],
  [3569, '59 min.', '59 мин.'],
  // Rounded as a class's length is: under an hour the minutes, even when they round to 60.
  [3570, '60 min.', '60 мин.'],
  [65 * 60 + 20, '1 h. 5 min.', '1 ч. 5 мин.'],
  [20 * 3600 + 59 * 60, '20 h. 59 min.', '20 ч. 59 мин.'],
])('%i s practised reads "%s" and «%s»', (seconds, english, russian) => {
  expect([practisedTime(seconds, en), practisedTime(seconds, ru)]).toEqual([english, russian]);
});

// Russian goes by the last digits: 21 takes the form of 1, 22 that of 2, yet 11 that of 5.
test.each([
  [1, '1 day', '1 день'],
  [2, '2 days', '2 дня'],
  [5, '5 days', '5 дней'],
  [11, '11 days', '11 дней'],
  [21, '21 days', '21 день'],
  [22, '22 days', '22 дня'],
  [25, '25 days', '25 дней'],
])('%i days: "%s", «%s»', (n, english, russian) => {
  expect([daysCount(n, en), daysCount(n, ru)]).toEqual([english, russian]);
});

test('the streak line', () => {
  expect([streakText(6, en), streakText(6, ru)]).toEqual(['Streak: 6 days', 'Серия: 6 дней']);
});

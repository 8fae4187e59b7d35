/*
 * Checks the wording handed to speech, in English and Russian, against the real catalogues. Each
 * table row is one test that passes a hold or a title through its function and compares the whole
 * text.
 */
import { describe, expect, test } from 'vitest';
import { Duration } from '../utils/duration';
import { messagesFor } from './catalogues';
import { spokenHold, spokenTitle } from './spoken';

describe('spokenHold', () => {
  // The Russian rows cover the plural forms: 21 takes the form of 1, 22 that of 2, but 11 takes
  // the form of 5 although it ends in 1.
  test.each([
    ['en', 1, '1 second'],
    ['en', 30, '30 seconds'],
    ['en', 60, '1 minute'],
    ['en', 61, '1 minute 1 second'],
    ['en', 90, '1 minute 30 seconds'],
    ['en', 125, '2 minutes 5 seconds'],
    ['en', 0, '0 seconds'],
    ['ru', 1, '1 секунда'],
    ['ru', 21, '21 секунда'],
    ['ru', 22, '22 секунды'],
    ['ru', 30, '30 секунд'],
    ['ru', 11, '11 секунд'],
    ['ru', 90, '1 минута 30 секунд'],
    ['ru', 120, '2 минуты'],
    ['ru', 300, '5 минут'],
    ['ru', 21 * 60 + 2, '21 минута 2 секунды'],
  ] as const)('%s: %i s is "%s"', (language, seconds, expected) => {
    // For example, 125 seconds split into 2 minutes and 5 seconds; a zero part is dropped unless
    // both are zero.
    expect(spokenHold(Duration.seconds(seconds), messagesFor(language))).toBe(expected);
  });
});

describe('spokenTitle', () => {
  test.each([
    ['en', 'Warrior I Pose', 'Warrior one Pose'],
    ['en', 'Warrior II', 'Warrior two'],
    ['en', 'Warrior III Pose, variation', 'Warrior three Pose, variation'],
    ['en', 'Sun Salutation (Part IV)', 'Sun Salutation (Part four)'],
    ['ru', 'Воин I', 'Воин один'],
    ['ru', 'Воин II, вариант', 'Воин два, вариант'],
    // Not numerals: a first word, letters inside a word, a numeral not followed by a word's end.
    ['en', 'I Pose', 'I Pose'],
    ['en', 'Vira Pose', 'Vira Pose'],
    ['en', 'Pose IIX', 'Pose IIX'],
    ['en', 'Pose XL', 'Pose XL'],
    ['en', 'Boat Pose', 'Boat Pose'],
  ] as const)('%s: "%s" is said "%s"', (language, title, expected) => {
    // A numeral counts only when a word's end follows, so the X of "XL" stays.
    expect(spokenTitle(title, messagesFor(language))).toBe(expected);
  });
});

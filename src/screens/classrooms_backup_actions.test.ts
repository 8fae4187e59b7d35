/*
 * Checks importReport, which turns the outcome of an import into the kind and the text of a
 * notification. A table row holds one outcome, the kind expected for it and its text in English
 * and Russian, and a shared body runs the row through both sets of messages. The closed chooser
 * has a test of its own because it yields no notification at all.
 */
import { describe, expect, test } from 'vitest';
import { en } from '../i18n/messages_en';
import { ru } from '../i18n/messages_ru';
import type { ImportOutcome } from '../stores/classrooms_backup';
import { importReport } from './classrooms_backup_actions';

/**
 * Builds the one outcome that carries counts; the order is added, skipped, unreadable, so (3, 2,
 * 1) means three new classes, two already there and one unreadable.
 */
const imported = (added: number, skipped: number, unreadable: number): ImportOutcome => ({ kind: 'imported', added, skipped, unreadable });

describe('the notification after an import', () => {
  // The added counts 1, 3 and 5 are chosen for Russian, which has a separate plural form for each:
  // занятие, занятия, занятий.
  test.each([
    [imported(1, 0, 0), 'success', 'Added 1 class', 'Добавлено: 1 занятие'],
    [imported(3, 2, 1), 'success', 'Added 3 classes; 2 already in your list; 1 could not be read', 'Добавлено: 3 занятия; уже есть в списке: 2; не удалось прочитать: 1'],
    [imported(5, 0, 0), 'success', 'Added 5 classes', 'Добавлено: 5 занятий'],
    [imported(0, 4, 0), 'success', 'No classes added; 4 already in your list', 'Ничего не добавлено; уже есть в списке: 4'],
    [imported(0, 0, 2), 'error', 'No classes added; 2 could not be read', 'Ничего не добавлено; не удалось прочитать: 2'],
    [imported(0, 0, 0), 'error', 'The file holds no classes', 'В файле нет занятий'],
    [{ kind: 'notClasses' }, 'error', 'This file holds no Pranora classes', 'В этом файле нет занятий Pranora'],
    [{ kind: 'tooLarge' }, 'error', 'This file is too large to be a class file (over 5 MB)', 'Файл слишком большой для файла занятий (больше 5 МБ)'],
    [{ kind: 'noRoom' }, 'error', 'This file is too large for the space left on this device', 'Этот файл не помещается в свободное место на устройстве'],
    [{ kind: 'notStored' }, 'error', 'Something went wrong', 'Произошла ошибка'],
  ] as const)('%o', (outcome, kind, english, russian) => {
    // The kind must not depend on the language, so both checks share it.
    expect(importReport(outcome, en)).toEqual({ kind, message: english });
    expect(importReport(outcome, ru)).toEqual({ kind, message: russian });
  });

  // Undefined tells importClassrooms to leave the notification bar alone.
  test('a closed chooser shows nothing', () => {
    expect(importReport({ kind: 'cancelled' }, en)).toBeUndefined();
  });
});

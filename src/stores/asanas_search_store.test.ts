/*
 * Pins down which asanas the search store lists, and in what order, as its text field gains focus,
 * receives text, loses focus or is cancelled. Each test drives a store through those field
 * callbacks and reads the resulting titles. The first group covers moving between browsing and
 * searching, the second how matches are ranked. Around each test a new store is built and
 * disposed, and a single console warning fails the test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsanaModel } from '../models/asana_model';
import { AsanasSearchStore } from './asanas_search_store';

/**
 * Sets no `localHindiTitle`, so the Russian rows further down build their models directly.
 */
const asana = (title: string, hindiTitle: string) => new AsanaModel({ uniqueName: title.toLowerCase(), title, hindiTitle, level: 1 });

// Sorted by title, as the catalog hands it over.
const catalog = [
  asana('Eagle', 'Garudasana'),
  asana('Half Tree', 'Ardha Vrikshasana'),
  asana('Lotus', 'Padmasana'),
  asana('Mountain', 'Tadasana tree-like'),
  asana('Tree Pose', 'Vrikshasana'),
  asana('Tree tree', 'Vrikshasana (tree)'),
];

const titles = (store: AsanasSearchStore) => store.asanas.map((a) => a.title);

/**
 * Tests that need another catalog dispose this store and assign a new one here, so the clean-up
 * after the test reaches the replacement.
 */
let store: AsanasSearchStore;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Spied on before the store is built, so a warning raised during construction counts too.
  warn = vi.spyOn(console, 'warn');
  store = new AsanasSearchStore(catalog);
});

afterEach(() => {
  // Some tests have already disposed the store by now, so a second `dispose` has to be harmless.
  store.dispose();
  // MobX reports state changed outside actions as console warnings.
  expect(warn).not.toHaveBeenCalled();
});

/**
 * Focus has to come first: text that arrives while the store is browsing starts no search.
 */
function search(text: string) {
  store.onTextFieldWidgetFocusChanged(true);
  store.onTextFieldWidgetTextChanged(text);
}

describe('AsanasSearchStore modes', () => {
  test('browsing shows the whole catalog; focusing the empty field shows nothing', () => {
    // `toBe` asks for the very array passed in, not a filtered copy with equal contents.
    expect(store.asanas).toBe(catalog);
    store.onTextFieldWidgetFocusChanged(true);
    expect(store.asanas).toEqual([]);
  });

  test('a search that shows the whole catalog before its first letter shows it again when the query is deleted', () => {
    store.dispose();
    store = new AsanasSearchStore(catalog, 'en', undefined, 'showsAll');
    search('');
    expect(titles(store)).toEqual(catalog.map((a) => a.title));
    expect(store.emptyListReason).toBeUndefined();
    store.onTextFieldWidgetTextChanged('lotus');
    expect(titles(store)).toEqual(['Lotus']);
    // A lone space counts as an empty query, so the whole catalog returns here too.
    store.onTextFieldWidgetTextChanged(' ');
    expect(titles(store)).toEqual(catalog.map((a) => a.title));
  });

  test('typing while browsing does not search', () => {
    store.onTextFieldWidgetTextChanged('tree');
    expect(store.asanas).toBe(catalog);
  });

  test('a query that matches nothing keeps the search active', () => {
    search('xyz');
    expect(store.asanas).toEqual([]);
    store.onTextFieldWidgetTextChanged('lot');
    expect(titles(store)).toEqual(['Lotus']);
  });

  // Only focusing an empty field changes the list; with "lot" still held, the second focus must
  // not blank the results.
  test('losing the focus keeps the query and results; regaining it with a query changes nothing', () => {
    search('lot');
    store.onTextFieldWidgetFocusChanged(false);
    store.onTextFieldWidgetFocusChanged(true);
    expect(titles(store)).toEqual(['Lotus']);
  });

  test.each([[''], ['   ']])('deleting the query down to %j shows nothing, not the catalog', (text) => {
    search('lot');
    store.onTextFieldWidgetTextChanged(text);
    expect(store.asanas).toEqual([]);
  });

  test('cancel restores the whole catalog in order and forgets the query', () => {
    search('lot');
    store.onTextFieldWidgetCancelTap();
    expect(store.asanas).toBe(catalog);

    // The next search starts empty even though the field would send the same text again.
    store.onTextFieldWidgetFocusChanged(true);
    expect(store.asanas).toEqual([]);
    // The same text as before the cancel has to search again, which would fail if the old query
    // were still remembered and the text taken as unchanged.
    store.onTextFieldWidgetTextChanged('lot');
    expect(titles(store)).toEqual(['Lotus']);
  });

  test('observers see each mode change', () => {
    const seen: (string | undefined)[][] = [];
    const stop = autorun(() => seen.push(store.asanas.map((a) => a.title)));
    search('eag');
    store.onTextFieldWidgetCancelTap();
    stop();
    // The autorun runs once on creation, then once for each callback: focus empties the list,
    // "eag" leaves Eagle, cancel brings the catalog back. An extra or missing notification would
    // change the number of entries.
    expect(seen).toEqual([catalog.map((a) => a.title), [], ['Eagle'], catalog.map((a) => a.title)]);
  });

  test('after dispose nothing reacts', () => {
    store.dispose();
    search('lot');
    expect(store.asanas).toBe(catalog);
  });
});

describe('AsanasSearchStore ranking', () => {
  // "Tree Pose" and "Tree tree" start with the query, "Half Tree" has it as a later word, and
  // "Mountain" has it only in its Hindi title. "Tree tree" also matches by its second word and its
  // Hindi title, yet is listed under its best rank alone.
  test('title prefix, then a word of the title, then title anywhere, then Hindi title; each asana once', () => {
    search('tree');
    expect(titles(store)).toEqual(['Tree Pose', 'Tree tree', 'Half Tree', 'Mountain']);
  });

  test('surrounding spaces and capitals find the same as the trimmed lower-case query', () => {
    search('  TREE ');
    expect(titles(store)).toEqual(['Tree Pose', 'Tree tree', 'Half Tree', 'Mountain']);
  });

  test('inner spaces belong to the query', () => {
    // "Tree tree" drops out because the query is matched as one string, not as separate words.
    search('tree p');
    expect(titles(store)).toEqual(['Tree Pose']);
  });

  test('lower-casing covers non-Latin scripts', () => {
    store.dispose();
    store = new AsanasSearchStore([asana('Поза дерева', 'Врикшасана'), asana('Lotus', 'ВРИКША')]);
    // The first asana matches by a mixed-case Hindi title and the second by one in capitals, so
    // both the query and the names must be lower-cased.
    search('ВРИК');
    expect(titles(store)).toEqual(['Поза дерева', 'Lotus']);
  });

  // Each row: the query, then the titles found, in order.
  const english = ['Downward-Facing Dog', 'Humble Warrior Pose', 'Reverse Warrior', 'Seated Forward Bend', 'Warrior I Pose'].map((title) => asana(title, 'Asana'));
  // For "war", one title starts with it, two have it at the start of a later word, and "Downward"
  // and "Forward" only contain it. Equal ranks keep catalog order, as the two inner matches for
  // "ward" show.
  test.each([
    ['war', ['Warrior I Pose', 'Humble Warrior Pose', 'Reverse Warrior', 'Downward-Facing Dog', 'Seated Forward Bend']],
    ['facing', ['Downward-Facing Dog']],
    ['ward', ['Downward-Facing Dog', 'Seated Forward Bend']],
    ['pose', ['Humble Warrior Pose', 'Warrior I Pose']],
  ])('word starts come before inner matches: %j', (query, found) => {
    store.dispose();
    store = new AsanasSearchStore(english);
    search(query);
    expect(titles(store)).toEqual(found);
  });

  const russian = [
    new AsanaModel({ uniqueName: 'mountain', title: 'Поза горы', hindiTitle: 'Tadasana', localHindiTitle: 'Тадасана' }),
    new AsanaModel({ uniqueName: 'child', title: 'Поза ребёнка', hindiTitle: 'Balasana', localHindiTitle: 'Баласана' }),
    new AsanaModel({ uniqueName: 'corpse', title: 'Поза трупа', hindiTitle: 'Savasana', localHindiTitle: 'Шавасана' }),
    new AsanaModel({ uniqueName: 'warrior', title: 'Воин II', hindiTitle: 'Virabhadrasana II', localHindiTitle: 'Вирабхадрасана II' }),
  ];
  // "ребенка" finds "ребёнка", so е in a query matches ё in a title. "асана" sits inside all four
  // Sanskrit names, which therefore come in catalog order.
  test.each([
    ['шавасана', ['Поза трупа']],
    ['тадасана', ['Поза горы']],
    ['ТАДА', ['Поза горы']],
    ['savasana', ['Поза трупа']],
    ['вирабхадрасана ii', ['Воин II']],
    ['ребенка', ['Поза ребёнка']],
    ['асана', ['Поза горы', 'Поза ребёнка', 'Поза трупа', 'Воин II']],
    ['поза', ['Поза горы', 'Поза ребёнка', 'Поза трупа']],
    // The two spellings are searched each on its own, never as one text.
    ['tadasana тадасана', []],
  ])('in Russian, the Sanskrit name in either script: %j', (query, found) => {
    store.dispose();
    store = new AsanasSearchStore(russian, 'ru');
    search(query);
    expect(titles(store)).toEqual(found);
  });
});

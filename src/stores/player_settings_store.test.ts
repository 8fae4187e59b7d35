/*
 * Checks how stored text becomes player settings and how the store keeps memory and storage in
 * step. The decoder is fed table rows of text. The store tests run over an in-memory key-value
 * store seeded with an entry, then compare the store's fields with the entry's text. Storing
 * happens in a queue behind `change`, so a test awaits `settled()` before it looks at the entry.
 * Warnings are collected in `logged`, which is emptied before each test so that a test can also
 * assert that nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { Log, type LogLevel } from '../utils/log';
import { decodePlayerSettings, defaultPlayerSettings, playerSettingsKey, PlayerSettingsStore } from './player_settings_store';

let logged: [LogLevel, string][];

beforeEach(() => {
  logged = [];
  // Runs of white space become one space, so an error text that spans lines still matches the
  // one-line patterns below, where `.` does not match a line break.
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push([level, text.replace(/\s+/g, ' ')]) });
});

afterEach(() => {
  Log.init({ isDebugBuild: false, output: () => {} });
});

const on = { isSoundOn: true, isVoiceOn: true, isVibrationOn: true };
/**
 * The keys stand in the order the store writes them: the broken-entry test compares
 * `JSON.stringify` of this object with the stored text, so another order here would fail it.
 */
const storedDefaults = { sounds: true, voice: true, vibration: false, cueVolume: 1, getReady: 3, halfway: false, tenSecondsLeft: false };

describe('decodePlayerSettings', () => {
  test.each([
    ['no entry', undefined, defaultPlayerSettings, 0],
    ['the three switches', '{"sounds":false,"voice":false,"vibration":true}', { ...defaultPlayerSettings, isSoundOn: false, isVoiceOn: false, isVibrationOn: true }, 0],
    ['only one: the defaults for the rest', '{"vibration":true}', { ...defaultPlayerSettings, isVibrationOn: true }, 0],
    ['an empty object', '{}', defaultPlayerSettings, 0],
    ['names it does not know are ignored', '{"voice":false,"volume":3}', { ...defaultPlayerSettings, isVoiceOn: false }, 0],
    ['a value of the wrong kind: its default, the others kept', '{"sounds":"no","voice":false,"vibration":1}', { ...defaultPlayerSettings, isVoiceOn: false }, 2],
    ['null values', '{"sounds":null}', defaultPlayerSettings, 1],
    ['not JSON', '{"sounds":fal', defaultPlayerSettings, 1],
    ['empty text', '', defaultPlayerSettings, 1],
    ['an array', '[true,true,false]', defaultPlayerSettings, 1],
    ['a bare value', 'true', defaultPlayerSettings, 1],
    ['null', 'null', defaultPlayerSettings, 1],
    ['inherited names do not count', '{"__proto__":{"sounds":false}}', defaultPlayerSettings, 0],
    [
      'the volume, the preparation and the optional cues',
      '{"cueVolume":0.4,"getReady":15,"halfway":true,"tenSecondsLeft":true}',
      { ...defaultPlayerSettings, cueVolume: 0.4, getReadySeconds: 15, isHalfwayOn: true, isTenSecondsLeftOn: true },
      0,
    ],
    ['a volume out of range and a preparation not on offer', '{"cueVolume":0,"getReady":7}', defaultPlayerSettings, 2],
    ['a volume above the loudest', '{"cueVolume":1.5,"getReady":"10"}', defaultPlayerSettings, 2],
  ])('%s', (_, text, settings, problemCount) => {
    const decoded = decodePlayerSettings(text);
    expect(decoded.settings).toEqual(settings);
    // A setting that is absent is no problem, while each value of the wrong kind is one:
    // `"sounds":"no"` and `"vibration":1` give 2, and the valid `"voice":false` beside them is
    // still taken. Text that is not a JSON object gives a single problem for the whole entry.
    expect(decoded.problems).toHaveLength(problemCount);
  });
});

describe('PlayerSettingsStore', () => {
  test('reads the stored entry at start and writes all three settings on each change', async () => {
    const preferences = new MemoryKeyValueStore({ [playerSettingsKey]: '{"sounds":false}' });
    const store = new PlayerSettingsStore(preferences);
    expect(store.settings).toEqual(defaultPlayerSettings);
    await store.init();
    expect(store.settings).toEqual({ ...defaultPlayerSettings, isSoundOn: false });
    // Reading a sound entry writes nothing, even though this one lacks six of the seven settings;
    // they are filled in only by the first change.
    expect(preferences.writes).toEqual([]);

    store.change('isVibrationOn', true);
    expect(store.isVibrationOn).toBe(true);
    await store.settled();
    expect(preferences.entries.get(playerSettingsKey)).toBe(
      '{"sounds":false,"voice":true,"vibration":true,"cueVolume":1,"getReady":3,"halfway":false,"tenSecondsLeft":false}',
    );
    // The two writes run one after the other. The second reads the entry only after the first has
    // stored 0.5, so it adds 10 without putting the old volume back.
    store.change('cueVolume', 0.5);
    store.change('getReadySeconds', 10);
    await store.settled();
    expect(JSON.parse(preferences.entries.get(playerSettingsKey) ?? '')).toMatchObject({ cueVolume: 0.5, getReady: 10 });
    expect(logged).toEqual([]);
  });

  test.each([
    ['unreadable', 'not json at all', /^warning: .*Player settings entry: not JSON/, JSON.stringify(storedDefaults)],
    [
      'of the wrong kinds in part',
      '{"sounds":0,"voice":"yes","vibration":true,"getReady":7}',
      /^warning: .*"sounds" is not true or false; "voice" is not true or false; "getReady" is not 3, 10, 15, 30/,
      JSON.stringify({ ...storedDefaults, vibration: true }),
    ],
  ])('an entry %s gives the defaults for what cannot be read, with a warning; it is kept aside and what was read is written back', async (_, text, warning, written) => {
    // The name ending in 1 is already taken, so the new copy has to go to 2 and leave the older
    // copy as it was.
    const preferences = new MemoryKeyValueStore({ [playerSettingsKey]: text, [`${playerSettingsKey}.broken.1`]: 'an older copy' });
    const store = new PlayerSettingsStore(preferences);
    await store.init();
    expect(store.settings).toEqual(decodePlayerSettings(written).settings);
    expect(store.hadUnreadableSettings).toBe(true);
    expect(logged.map(([level, line]) => `${level}: ${line}`)).toEqual([expect.stringMatching(warning)]);
    expect(Object.fromEntries(preferences.entries)).toEqual({
      [playerSettingsKey]: written,
      [`${playerSettingsKey}.broken.1`]: 'an older copy',
      [`${playerSettingsKey}.broken.2`]: text,
    });
  });

  test('a change in another window of another setting is kept, and shows here', async () => {
    const preferences = new MemoryKeyValueStore();
    const here = new PlayerSettingsStore(preferences);
    const there = new PlayerSettingsStore(preferences.otherWindow());
    await Promise.all([here.init(), there.init()]);
    there.change('isVibrationOn', true);
    await there.settled();
    // This write starts from the entry as stored now, which already has vibration on, and not from
    // the fields of `here`. Writing all its own fields instead could undo the other window's
    // change.
    here.change('isSoundOn', false);
    here.change('cueVolume', 0.6);
    await here.settled();
    await Promise.resolve();
    const both = { ...defaultPlayerSettings, isSoundOn: false, isVibrationOn: true, cueVolume: 0.6 };
    expect(decodePlayerSettings(preferences.entries.get(playerSettingsKey)).settings).toEqual(both);
    expect(here.settings).toEqual(both);
    // `settled()` covers only a store's own writes. Reading again after another window's change is
    // not part of that chain, so the test has to poll for the result.
    await expect.poll(() => there.settings).toEqual(both);
  });

  test('a storage that cannot be read or written leaves the settings working in memory', async () => {
    const preferences = new MemoryKeyValueStore({ [playerSettingsKey]: '{"sounds":false}' });
    preferences.readError = new Error('denied');
    preferences.writeError = new Error('quota');
    const store = new PlayerSettingsStore(preferences);
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.settings).toEqual(defaultPlayerSettings);
    store.change('isVoiceOn', false);
    await store.settled();
    expect(store.settings).toEqual({ ...defaultPlayerSettings, isVoiceOn: false });
    // Both warnings say "denied" and none says "quota": a write first reads the stored entry, and
    // that read already fails, so the set is not reached.
    expect(logged.map(([level, line]) => `${level}: ${line}`)).toEqual([
      expect.stringMatching(/^warning: .*could not be read, using the defaults: Error: denied$/),
      expect.stringMatching(/^warning: .*could not be stored: Error: denied$/),
    ]);
  });

  test('a change made before the stored entry was read survives the read; the last of quick changes is stored', async () => {
    const preferences = new MemoryKeyValueStore({ [playerSettingsKey]: '{"sounds":false,"voice":false,"vibration":false}' });
    const store = new PlayerSettingsStore(preferences);
    const loading = store.init();
    // `init` is still waiting for its read here, so the change is only remembered as early. The
    // read then takes over sounds and voice but leaves vibration alone, and `init` stores the
    // early choice afterwards.
    store.change('isVibrationOn', true);
    await loading;
    expect(store.settings).toEqual({ ...defaultPlayerSettings, isSoundOn: false, isVoiceOn: false, isVibrationOn: true });
    for (const name of ['isSoundOn', 'isVoiceOn'] as const) store.change(name, true);
    // Each change puts its write at the end of the same chain, so one wait covers the early write
    // and both of these.
    await store.settled();
    expect(store.settings).toEqual({ ...defaultPlayerSettings, ...on });
    expect(JSON.parse(preferences.entries.get(playerSettingsKey) ?? '')).toEqual({ ...storedDefaults, vibration: true });
  });
});

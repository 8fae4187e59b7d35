import { action, makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject } from '../models/json';
import type { KeyValueStore } from '../platform/preferences';
import { keepAside } from '../repository/broken_entry';
import { errorText, Log } from '../utils/log';

/** What the player does besides showing the class. */
export interface PlayerSettings {
  /** Pips and tones. */
  readonly isSoundOn: boolean;
  /** Spoken names of the phases. */
  readonly isVoiceOn: boolean;
  readonly isVibrationOn: boolean;
}

export type PlayerSetting = keyof PlayerSettings;

export const defaultPlayerSettings: PlayerSettings = Object.freeze({ isSoundOn: true, isVoiceOn: true, isVibrationOn: false });

/** The preferences entry the settings live in. */
export const playerSettingsKey = 'playerSettings';

/** Each setting's name in the stored JSON, in the order it is written. */
const jsonNames: Readonly<Record<PlayerSetting, string>> = { isSoundOn: 'sounds', isVoiceOn: 'voice', isVibrationOn: 'vibration' };
const settingNames = Object.keys(jsonNames) as PlayerSetting[];

/**
 * The settings a stored entry holds, the defaults standing in for whatever it lacks or holds in a
 * form not understood; each such fault is named in `problems`. Never throws: settings are not
 * worth failing the player for.
 */
export function decodePlayerSettings(text: string | undefined): { settings: PlayerSettings; problems: string[] } {
  if (text === undefined) return { settings: defaultPlayerSettings, problems: [] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { settings: defaultPlayerSettings, problems: [`not JSON (${errorText(error)})`] };
  }
  if (!isJsonObject(json)) return { settings: defaultPlayerSettings, problems: ['not an object'] };
  const problems: string[] = [];
  const settings = { ...defaultPlayerSettings };
  for (const name of settingNames) {
    const jsonName = jsonNames[name];
    if (!Object.hasOwn(json, jsonName)) continue;
    const value = json[jsonName];
    if (typeof value === 'boolean') settings[name] = value;
    else problems.push(`"${jsonName}" is not true or false`);
  }
  return { settings: Object.freeze(settings), problems };
}

function encodePlayerSettings(settings: PlayerSettings): string {
  return JSON.stringify(Object.fromEntries(settingNames.map((name) => [jsonNames[name], settings[name]])));
}

/**
 * The player's settings, app-wide: read at start-up, and written only when the user changes one,
 * each change to the settings stored at that moment, so that another window's change of another
 * setting is kept; another window's changes show here too. An entry that cannot be read in part
 * is copied aside, and its readable settings are written back.
 */
export class PlayerSettingsStore {
  isSoundOn = defaultPlayerSettings.isSoundOn;
  isVoiceOn = defaultPlayerSettings.isVoiceOn;
  isVibrationOn = defaultPlayerSettings.isVibrationOn;
  /** Whether `init` found settings it could not read (they are back to their defaults). */
  hadUnreadableSettings = false;
  /** Changed by the user before the stored entry was read: the read must not undo them. */
  private readonly _changedEarly = new Set<PlayerSetting>();
  private _isLoaded = false;
  private _writes: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;

  constructor(private readonly preferences: KeyValueStore) {
    makeObservable<PlayerSettingsStore, '_take'>(
      this,
      { isSoundOn: observable, isVoiceOn: observable, isVibrationOn: observable, change: action, _take: action },
      { name: 'PlayerSettingsStoreBase' },
    );
  }

  get settings(): PlayerSettings {
    return { isSoundOn: this.isSoundOn, isVoiceOn: this.isVoiceOn, isVibrationOn: this.isVibrationOn };
  }

  /** Reads the stored entry. Never rejects: what cannot be read leaves the defaults, with a warning. */
  async init(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.preferences.get(playerSettingsKey);
    } catch (error) {
      Log.warn(`Player settings could not be read, using the defaults: ${errorText(error)}`);
    }
    const { settings, problems } = decodePlayerSettings(text);
    if (problems.length > 0 && text !== undefined && text !== '') await this._setAside(text, problems, settings);
    runInAction(() => {
      for (const name of settingNames) if (!this._changedEarly.has(name)) this[name] = settings[name];
      this._isLoaded = true;
    });
    this.stopListening = this.preferences.onChangedElsewhere(playerSettingsKey, () => void this._readAgain());
    // What the user chose meanwhile is stored over what was read.
    for (const name of this._changedEarly) this._write(name, this[name]);
  }

  /** Applies at once; stores it with the other settings as they are stored then. */
  change(name: PlayerSetting, on: boolean): void {
    this[name] = on;
    if (!this._isLoaded) this._changedEarly.add(name);
    else this._write(name, on);
  }

  dispose(): void {
    this.stopListening?.();
  }

  /** Resolves once every write asked for so far has ended. For tests. */
  settled(): Promise<void> {
    return this._writes;
  }

  /** Keeps the unreadable entry aside and writes back what could be read of it; a failure only warns. */
  private async _setAside(text: string, problems: readonly string[], settings: PlayerSettings): Promise<void> {
    Log.warn(`Player settings entry: ${problems.join('; ')}; using the defaults for it`);
    try {
      await keepAside(this.preferences, { key: playerSettingsKey, what: 'player settings' }, text);
      await this.preferences.set(playerSettingsKey, encodePlayerSettings(settings));
      this.hadUnreadableSettings = true;
    } catch (error) {
      Log.warn(`The player settings entry stays as it is: ${errorText(error)}`);
    }
  }

  private async _readAgain(): Promise<void> {
    try {
      this._take(decodePlayerSettings(await this.preferences.get(playerSettingsKey)).settings);
    } catch (error) {
      Log.warn(`Player settings could not be read again: ${errorText(error)}`);
    }
  }

  private _take(settings: PlayerSettings): void {
    for (const name of settingNames) this[name] = settings[name];
  }

  private _write(name: PlayerSetting, on: boolean): void {
    // One write at a time, each setting the one setting over the settings stored when its turn comes.
    this._writes = this._writes.then(async () => {
      try {
        const stored = decodePlayerSettings(await this.preferences.get(playerSettingsKey)).settings;
        await this.preferences.set(playerSettingsKey, encodePlayerSettings({ ...stored, [name]: on }));
      } catch (error) {
        Log.warn(`Player settings could not be stored: ${errorText(error)}`);
      }
    });
  }
}

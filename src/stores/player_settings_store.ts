import { action, makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject } from '../models/json';
import type { KeyValueStore } from '../platform/preferences';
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
 * The player's settings, app-wide: read once at start-up, written only when the user changes one,
 * so an entry the app cannot read stays as it is until then.
 */
export class PlayerSettingsStore {
  isSoundOn = defaultPlayerSettings.isSoundOn;
  isVoiceOn = defaultPlayerSettings.isVoiceOn;
  isVibrationOn = defaultPlayerSettings.isVibrationOn;
  /** Changed by the user before the stored entry was read: the read must not undo them. */
  private readonly _changedEarly = new Set<PlayerSetting>();
  private _isLoaded = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: KeyValueStore) {
    makeObservable(
      this,
      { isSoundOn: observable, isVoiceOn: observable, isVibrationOn: observable, change: action },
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
    if (problems.length > 0) Log.warn(`Player settings entry: ${problems.join('; ')}; using the defaults for it`);
    runInAction(() => {
      for (const name of settingNames) if (!this._changedEarly.has(name)) this[name] = settings[name];
      this._isLoaded = true;
    });
    // What the user chose meanwhile was written over the defaults for the rest: write it again, whole.
    if (this._changedEarly.size > 0) this._write();
  }

  /** Applies at once; stores the settings, all of them. */
  change(name: PlayerSetting, on: boolean): void {
    this[name] = on;
    if (!this._isLoaded) this._changedEarly.add(name);
    this._write();
  }

  /** Resolves once every write asked for so far has ended. For tests. */
  settled(): Promise<void> {
    return this._writes;
  }

  private _write(): void {
    // One write at a time, each taking the settings as they are when its turn comes: the last wins.
    this._writes = this._writes.then(async () => {
      try {
        await this.preferences.set(playerSettingsKey, encodePlayerSettings(this.settings));
      } catch (error) {
        Log.warn(`Player settings could not be stored: ${errorText(error)}`);
      }
    });
  }
}

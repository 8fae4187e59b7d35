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
  /** How loud the pips and tones are, from `lowestCueVolume` to 1 (the loudest). */
  readonly cueVolume: number;
  /** The preparation's length, in seconds: one of `getReadyChoices`. */
  readonly getReadySeconds: number;
  /** A soft double tone at the middle of a long hold. */
  readonly isHalfwayOn: boolean;
  /** "10 seconds left", spoken. */
  readonly isTenSecondsLeftOn: boolean;
}

export type PlayerSetting = keyof PlayerSettings;
/** The settings that are switches. */
export type PlayerSwitch = { [K in PlayerSetting]: PlayerSettings[K] extends boolean ? K : never }[PlayerSetting];

/** The preparation lengths on offer, in seconds. */
export const getReadyChoices: readonly number[] = Object.freeze([3, 10, 15, 30]);
/** The quietest the cue volume goes: silence is what the Sounds switch is for. */
export const lowestCueVolume = 0.1;

export const defaultPlayerSettings: PlayerSettings = Object.freeze({
  isSoundOn: true,
  isVoiceOn: true,
  isVibrationOn: false,
  cueVolume: 1,
  getReadySeconds: 3,
  isHalfwayOn: false,
  isTenSecondsLeftOn: false,
});

/** The preferences entry the settings live in. */
export const playerSettingsKey = 'playerSettings';

interface SettingForm {
  /** The name in the stored JSON. */
  readonly json: string;
  /** Whether a stored value is one this setting takes. */
  readonly isValid: (value: unknown) => boolean;
  /** What the stored value should have been, for the warning. */
  readonly expected: string;
}

const isBoolean = (value: unknown) => typeof value === 'boolean';
const switchForm = (json: string): SettingForm => ({ json, isValid: isBoolean, expected: 'true or false' });

/** Each setting's stored form, in the order it is written. */
const settingForms: Readonly<Record<PlayerSetting, SettingForm>> = {
  isSoundOn: switchForm('sounds'),
  isVoiceOn: switchForm('voice'),
  isVibrationOn: switchForm('vibration'),
  cueVolume: {
    json: 'cueVolume',
    isValid: (value) => typeof value === 'number' && value >= lowestCueVolume && value <= 1,
    expected: `a number from ${lowestCueVolume} to 1`,
  },
  getReadySeconds: { json: 'getReady', isValid: (value) => typeof value === 'number' && getReadyChoices.includes(value), expected: getReadyChoices.join(', ') },
  isHalfwayOn: switchForm('halfway'),
  isTenSecondsLeftOn: switchForm('tenSecondsLeft'),
};
const settingNames = Object.keys(settingForms) as PlayerSetting[];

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
  const settings: Record<string, unknown> = { ...defaultPlayerSettings };
  for (const name of settingNames) {
    const form = settingForms[name];
    if (!Object.hasOwn(json, form.json)) continue;
    const value = json[form.json];
    if (form.isValid(value)) settings[name] = value;
    else problems.push(`"${form.json}" is not ${form.expected}`);
  }
  return { settings: Object.freeze(settings as unknown as PlayerSettings), problems };
}

function encodePlayerSettings(settings: PlayerSettings): string {
  return JSON.stringify(Object.fromEntries(settingNames.map((name) => [settingForms[name].json, settings[name]])));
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
  cueVolume = defaultPlayerSettings.cueVolume;
  getReadySeconds = defaultPlayerSettings.getReadySeconds;
  isHalfwayOn = defaultPlayerSettings.isHalfwayOn;
  isTenSecondsLeftOn = defaultPlayerSettings.isTenSecondsLeftOn;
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
      {
        isSoundOn: observable,
        isVoiceOn: observable,
        isVibrationOn: observable,
        cueVolume: observable,
        getReadySeconds: observable,
        isHalfwayOn: observable,
        isTenSecondsLeftOn: observable,
        change: action,
        _take: action,
      },
      { name: 'PlayerSettingsStoreBase' },
    );
  }

  get settings(): PlayerSettings {
    return Object.fromEntries(settingNames.map((name) => [name, this[name]])) as unknown as PlayerSettings;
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
      for (const name of settingNames) if (!this._changedEarly.has(name)) this._set(name, settings[name]);
      this._isLoaded = true;
    });
    this.stopListening = this.preferences.onChangedElsewhere(playerSettingsKey, () => void this._readAgain());
    // What the user chose meanwhile is stored over what was read.
    for (const name of this._changedEarly) this._write(name, this[name]);
  }

  /** Applies at once; stores it with the other settings as they are stored then. */
  change<K extends PlayerSetting>(name: K, value: PlayerSettings[K]): void {
    this._set(name, value);
    if (!this._isLoaded) this._changedEarly.add(name);
    else this._write(name, value);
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
    for (const name of settingNames) this._set(name, settings[name]);
  }

  private _set<K extends PlayerSetting>(name: K, value: PlayerSettings[K]): void {
    (this as { -readonly [N in PlayerSetting]: PlayerSettings[N] })[name] = value;
  }

  private _write<K extends PlayerSetting>(name: K, value: PlayerSettings[K]): void {
    // One write at a time, each setting the one setting over the settings stored when its turn comes.
    this._writes = this._writes.then(async () => {
      try {
        const stored = decodePlayerSettings(await this.preferences.get(playerSettingsKey)).settings;
        await this.preferences.set(playerSettingsKey, encodePlayerSettings({ ...stored, [name]: value }));
      } catch (error) {
        Log.warn(`Player settings could not be stored: ${errorText(error)}`);
      }
    });
  }
}

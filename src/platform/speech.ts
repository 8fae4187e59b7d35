import { Capacitor } from '@capacitor/core';
import type * as TextToSpeechPlugin from '@capacitor-community/text-to-speech';
import { primaryLanguage } from '../i18n/language';
import { errorText, Log } from '../utils/log';

/** Speaks short texts aloud in the interface's language. */
export interface SpeechService {
  /**
   * Call it inside a tap's handler: some browsers let a page speak only once it has spoken in
   * answer to a gesture. Never throws.
   */
  unlock(): void;
  /**
   * Drops whatever is being said or waits to be said, then says `text` in `language` (a primary
   * language subtag: "en", "ru"). Stays silent where no voice speaks that language; a failure is
   * logged at warning level. Never throws.
   */
  say(text: string, language: string): void;
  /** Stops speaking and drops what waits. */
  cancel(): void;
  /** Stops speaking for good; later calls do nothing. */
  dispose(): void;
}

/** What a voice is to `chooseVoice`: the fields of the browser's `SpeechSynthesisVoice` it reads. */
export interface VoiceInfo {
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
}

/**
 * How to speak `language` with these voices: a voice on the device (it works offline and starts at
 * once) of that language, else any voice of it, else, only where the engine's own default speaks
 * that language, no voice named at all. Undefined: stay silent rather than read the text with the
 * wrong language's sounds. `engineLanguage` stands for the default when the list names none (many
 * engines list no voices until asked, some never).
 */
export function chooseVoice<V extends VoiceInfo>(voices: readonly V[], language: string, engineLanguage: string): { voice?: V; lang: string } | undefined {
  const ofLanguage = voices.filter((voice) => primaryLanguage(voice.lang) === language);
  const local = ofLanguage.filter((voice) => voice.localService);
  const voice = local.find((v) => v.default) ?? local[0] ?? ofLanguage.find((v) => v.default) ?? ofLanguage[0];
  if (voice !== undefined) return { voice, lang: voice.lang };
  const engineDefault = voices.find((v) => v.default)?.lang ?? (voices.length === 0 ? engineLanguage : '');
  return primaryLanguage(engineDefault) === language ? { lang: language } : undefined;
}

/** The parts of the browser's speech synthesis used here; tests and the browser tests stand in for it. */
export interface SpeechSynthesisLike {
  readonly paused: boolean;
  readonly pending: boolean;
  readonly speaking: boolean;
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  resume(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/**
 * The Web Speech API. The voice list arrives some time after the page loads (`voiceschanged`),
 * so it is read again on that event and whenever it is still empty at the moment of speaking.
 */
export class WebSpeech implements SpeechService {
  private _voices: SpeechSynthesisVoice[] = [];
  /**
   * The last text given, held until the next one: Chrome drops the events of an utterance nothing
   * refers to, its error among them.
   */
  private _current: SpeechSynthesisUtterance | undefined;
  private _isUnlocked = false;
  private _isDisposed = false;
  private readonly _onVoicesChanged = () => {
    this._voices = this.synthesis.getVoices();
  };

  constructor(
    private readonly synthesis: SpeechSynthesisLike,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance,
    private readonly engineLanguage: () => string,
  ) {
    this.synthesis.addEventListener('voiceschanged', this._onVoicesChanged);
    this._onVoicesChanged();
  }

  unlock(): void {
    if (this._isDisposed || this._isUnlocked) return;
    this._isUnlocked = true;
    try {
      // Safari speaks only after a first utterance started by a gesture: a silent, empty one.
      const utterance = this.makeUtterance('');
      utterance.volume = 0;
      this.synthesis.speak(utterance);
    } catch (error) {
      this._warn(error);
    }
  }

  say(text: string, language: string): void {
    if (this._isDisposed) return;
    try {
      // Asking the engine costs a round trip to the browser: only when something is left to drop.
      if (this._isBusy()) this.synthesis.cancel();
      if (this._voices.length === 0) this._onVoicesChanged();
      const choice = chooseVoice(this._voices, language, this.engineLanguage());
      if (choice === undefined) return;
      const utterance = this.makeUtterance(text);
      utterance.lang = choice.lang;
      if (choice.voice !== undefined) utterance.voice = choice.voice;
      utterance.addEventListener('error', (event) => {
        // Cancelling, which every new phase does, reports itself as an error.
        if (event.error !== 'canceled' && event.error !== 'interrupted') Log.warn(`Speech failed: ${event.error}`);
      });
      this._current = utterance;
      // Chrome may leave the queue paused after the page was in the background.
      if (this.synthesis.paused) this.synthesis.resume();
      this.synthesis.speak(utterance);
    } catch (error) {
      this._warn(error);
    }
  }

  cancel(): void {
    if (this._isDisposed) return;
    try {
      this._current = undefined;
      if (this._isBusy()) this.synthesis.cancel();
    } catch (error) {
      this._warn(error);
    }
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.cancel();
    this._isDisposed = true;
    this.synthesis.removeEventListener('voiceschanged', this._onVoicesChanged);
  }

  /** Speaking, or holding texts to speak. An engine that does not say is taken to be busy. */
  private _isBusy(): boolean {
    return this.synthesis.speaking !== false || this.synthesis.pending !== false;
  }

  private _warn(error: unknown): void {
    Log.warn(`Speech failed: ${errorText(error)}`);
  }
}

type TextToSpeechModule = typeof TextToSpeechPlugin;

/**
 * The text-to-speech plugin, in the native shells: Android's web view has no speech synthesis.
 * Loaded on first use, so the web build never fetches it.
 */
export class NativeSpeech implements SpeechService {
  private _module: Promise<TextToSpeechModule> | undefined;
  private readonly _isSupported = new Map<string, Promise<boolean>>();
  /** Counts requests: a text whose turn comes after a newer request or a cancel is dropped. */
  private _serial = 0;
  private _isDisposed = false;

  constructor(private readonly load: () => Promise<TextToSpeechModule> = () => import('@capacitor-community/text-to-speech')) {}

  unlock(): void {
    // The native engine needs no gesture; loading the plugin now saves a moment at the first phase.
    if (!this._isDisposed) this._plugin().catch((error: unknown) => this._warn(error));
  }

  say(text: string, language: string): void {
    if (this._isDisposed) return;
    const serial = ++this._serial;
    void this._say(text, language, serial);
  }

  cancel(): void {
    if (this._isDisposed) return;
    this._serial += 1;
    this._plugin()
      .then(({ TextToSpeech }) => TextToSpeech.stop())
      .catch((error: unknown) => this._warn(error));
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.cancel();
    this._isDisposed = true;
  }

  private async _say(text: string, language: string, serial: number): Promise<void> {
    try {
      const { TextToSpeech, QueueStrategy } = await this._plugin();
      if (!(await this._supports(language)) || serial !== this._serial || this._isDisposed) return;
      // Flush: a new text cuts off the one being said. Ambient: mixes with the user's music on iOS.
      await TextToSpeech.speak({ text, lang: language, category: 'ambient', queueStrategy: QueueStrategy.Flush });
    } catch (error) {
      this._warn(error);
    }
  }

  private _plugin(): Promise<TextToSpeechModule> {
    this._module ??= this.load();
    return this._module;
  }

  private _supports(language: string): Promise<boolean> {
    let supported = this._isSupported.get(language);
    if (supported === undefined) {
      supported = this._plugin()
        .then(({ TextToSpeech }) => TextToSpeech.isLanguageSupported({ lang: language }))
        .then(({ supported: isSupported }) => isSupported);
      this._isSupported.set(language, supported);
    }
    return supported;
  }

  private _warn(error: unknown): void {
    Log.warn(`Speech failed: ${errorText(error)}`);
  }
}

/** Says nothing: a browser without speech synthesis. */
class SilentSpeech implements SpeechService {
  unlock(): void {}
  say(): void {}
  cancel(): void {}
  dispose(): void {}
}

/** The speech of this platform. */
export function createSpeechService(): SpeechService {
  if (Capacitor.isNativePlatform()) return new NativeSpeech();
  const synthesis = typeof window.speechSynthesis === 'object' && window.speechSynthesis !== null ? window.speechSynthesis : undefined;
  if (synthesis === undefined || typeof window.SpeechSynthesisUtterance !== 'function') return new SilentSpeech();
  return new WebSpeech(synthesis, (text) => new window.SpeechSynthesisUtterance(text), () => navigator.language);
}

/** In-memory speech for tests: records what it was asked to say, and the cancels. */
export class MemorySpeech implements SpeechService {
  /** Each request in order: a text said, or "(cancel)". */
  readonly log: string[] = [];
  readonly said: { text: string; language: string }[] = [];
  unlocks = 0;
  isDisposed = false;

  unlock(): void {
    if (!this.isDisposed) this.unlocks += 1;
  }

  say(text: string, language: string): void {
    if (this.isDisposed) return;
    this.said.push({ text, language });
    this.log.push(text);
  }

  cancel(): void {
    if (!this.isDisposed) this.log.push('(cancel)');
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

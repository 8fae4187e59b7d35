import { Capacitor } from '@capacitor/core';
import type * as TextToSpeechPlugin from '@capacitor-community/text-to-speech';
import { primaryLanguage } from '../i18n/language';
import { errorText, Log } from '../utils/log';

/**
 * Whether a language can be spoken here: `ready`, `missing` (no voice speaks it), `failing` (the
 * engine fails what it is given and has spoken nothing since), or `unknown` until the engine has
 * said which.
 */
export type VoiceState = 'unknown' | 'ready' | 'missing' | 'failing';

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
   * logged at warning level. Never throws. `onEnd`, if given, is called once, with true when the
   * whole text was said, false when it was cut off, dropped or failed.
   */
  say(text: string, language: string, onEnd?: (isSaid: boolean) => void): void;
  /** Stops speaking and drops what waits. */
  cancel(): void;
  /** What is known of speaking `language`; `onVoiceStateChange` tells when it may have changed. */
  voiceState(language: string): VoiceState;
  /** Returns the unsubscribe. */
  onVoiceStateChange(listener: () => void): () => void;
  /** Stops speaking for good; later calls do nothing. */
  dispose(): void;
}

/** The errors of an engine that cannot speak, as opposed to a text cut off by the next one. */
const failures = new Set(['synthesis-failed', 'synthesis-unavailable', 'language-unavailable', 'voice-unavailable', 'audio-hardware', 'audio-busy']);

/** The languages an engine has failed in and not spoken since, and who wants to know. */
class VoiceFailures {
  private readonly _failing = new Set<string>();
  private readonly _listeners = new Set<() => void>();

  has(language: string): boolean {
    return this._failing.has(language);
  }

  set(language: string, isFailing: boolean): void {
    if (this._failing.has(language) === isFailing) return;
    if (isFailing) this._failing.add(language);
    else this._failing.delete(language);
    this.changed();
  }

  changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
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
  /** The `onEnd` of the text being said, until it is called. */
  private _onEnd: ((isSaid: boolean) => void) | undefined;
  private readonly _failures = new VoiceFailures();
  private _isUnlocked = false;
  private _isDisposed = false;
  private readonly _onVoicesChanged = () => {
    const hadVoices = this._voices.length > 0;
    this._voices = this.synthesis.getVoices();
    if (hadVoices || this._voices.length > 0) this._failures.changed();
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

  say(text: string, language: string, onEnd?: (isSaid: boolean) => void): void {
    if (this._isDisposed) {
      onEnd?.(false);
      return;
    }
    this._end(false);
    try {
      // Asking the engine costs a round trip to the browser: only when something is left to drop.
      if (this._isBusy()) this.synthesis.cancel();
      if (this._voices.length === 0) this._onVoicesChanged();
      const choice = chooseVoice(this._voices, language, this.engineLanguage());
      if (choice === undefined) {
        onEnd?.(false);
        return;
      }
      const utterance = this.makeUtterance(text);
      utterance.lang = choice.lang;
      if (choice.voice !== undefined) utterance.voice = choice.voice;
      const ends = (isSaid: boolean) => {
        if (this._current === utterance) this._end(isSaid);
      };
      utterance.addEventListener('end', () => {
        this._failures.set(language, false);
        ends(true);
      });
      utterance.addEventListener('error', (event) => {
        ends(false);
        // Cancelling, which every new phase does, reports itself as an error.
        if (event.error === 'canceled' || event.error === 'interrupted') return;
        Log.warn(`Speech failed: ${event.error}`);
        if (failures.has(event.error)) this._failures.set(language, true);
      });
      this._current = utterance;
      this._onEnd = onEnd;
      // Chrome may leave the queue paused after the page was in the background.
      if (this.synthesis.paused) this.synthesis.resume();
      this.synthesis.speak(utterance);
    } catch (error) {
      this._warn(error);
    }
  }

  cancel(): void {
    if (this._isDisposed) return;
    this._end(false);
    try {
      this._current = undefined;
      if (this._isBusy()) this.synthesis.cancel();
    } catch (error) {
      this._warn(error);
    }
  }

  /**
   * Without a voice list the engine may still speak through its own default: unknown until it
   * has failed. A list without the language means no voice for it.
   */
  voiceState(language: string): VoiceState {
    if (this._failures.has(language)) return 'failing';
    if (this._voices.length === 0) this._voices = this.synthesis.getVoices();
    if (this._voices.length === 0) return 'unknown';
    return chooseVoice(this._voices, language, this.engineLanguage()) === undefined ? 'missing' : 'ready';
  }

  onVoiceStateChange(listener: () => void): () => void {
    return this._failures.subscribe(listener);
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.cancel();
    this._isDisposed = true;
    this.synthesis.removeEventListener('voiceschanged', this._onVoicesChanged);
  }

  private _end(isSaid: boolean): void {
    const onEnd = this._onEnd;
    this._onEnd = undefined;
    onEnd?.(isSaid);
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
  /** What `isLanguageSupported` answered, once it has. */
  private readonly _supported = new Map<string, boolean>();
  private readonly _failures = new VoiceFailures();
  private _onEnd: ((isSaid: boolean) => void) | undefined;
  /** Counts requests: a text whose turn comes after a newer request or a cancel is dropped. */
  private _serial = 0;
  private _isDisposed = false;

  constructor(private readonly load: () => Promise<TextToSpeechModule> = () => import('@capacitor-community/text-to-speech')) {}

  unlock(): void {
    // The native engine needs no gesture; loading the plugin now saves a moment at the first phase.
    if (!this._isDisposed) this._plugin().catch((error: unknown) => this._warn(error));
  }

  say(text: string, language: string, onEnd?: (isSaid: boolean) => void): void {
    this._end(false);
    if (this._isDisposed) {
      onEnd?.(false);
      return;
    }
    const serial = ++this._serial;
    this._onEnd = onEnd;
    void this._say(text, language, serial);
  }

  cancel(): void {
    if (this._isDisposed) return;
    this._end(false);
    this._serial += 1;
    this._plugin()
      .then(({ TextToSpeech }) => TextToSpeech.stop())
      .catch((error: unknown) => this._warn(error));
  }

  voiceState(language: string): VoiceState {
    if (this._failures.has(language)) return 'failing';
    const supported = this._supported.get(language);
    if (supported === undefined) {
      this._supports(language).catch(() => undefined);
      return 'unknown';
    }
    return supported ? 'ready' : 'missing';
  }

  onVoiceStateChange(listener: () => void): () => void {
    return this._failures.subscribe(listener);
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.cancel();
    this._isDisposed = true;
  }

  private _end(isSaid: boolean): void {
    const onEnd = this._onEnd;
    this._onEnd = undefined;
    onEnd?.(isSaid);
  }

  private async _say(text: string, language: string, serial: number): Promise<void> {
    const isCurrent = () => serial === this._serial && !this._isDisposed;
    try {
      const { TextToSpeech, QueueStrategy } = await this._plugin();
      if (!(await this._supports(language)) || !isCurrent()) {
        if (isCurrent()) this._end(false);
        return;
      }
      // Flush: a new text cuts off the one being said. Ambient: mixes with the user's music on iOS.
      await TextToSpeech.speak({ text, lang: language, category: 'ambient', queueStrategy: QueueStrategy.Flush });
      this._failures.set(language, false);
      if (isCurrent()) this._end(true);
    } catch (error) {
      this._warn(error);
      if (isCurrent()) {
        this._failures.set(language, true);
        this._end(false);
      }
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
        .then(({ supported: isSupported }) => {
          this._supported.set(language, isSupported);
          this._failures.changed();
          return isSupported;
        });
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
  say(_text: string, _language: string, onEnd?: (isSaid: boolean) => void): void {
    onEnd?.(false);
  }
  cancel(): void {}
  voiceState(): VoiceState {
    return 'missing';
  }
  onVoiceStateChange(): () => void {
    return () => {};
  }
  dispose(): void {}
}

/** The speech of this platform. */
export function createSpeechService(): SpeechService {
  if (Capacitor.isNativePlatform()) return new NativeSpeech();
  const synthesis = typeof window.speechSynthesis === 'object' && window.speechSynthesis !== null ? window.speechSynthesis : undefined;
  if (synthesis === undefined || typeof window.SpeechSynthesisUtterance !== 'function') return new SilentSpeech();
  return new WebSpeech(synthesis, (text) => new window.SpeechSynthesisUtterance(text), () => navigator.language);
}

/**
 * In-memory speech for tests: records what it was asked to say, and the cancels. A text is said
 * in `speakingMs` (on the timers, fake ones in tests), at once by default, or, with 'until
 * finished', until the test calls `finish`; the next text or a cancel cuts it off.
 */
export class MemorySpeech implements SpeechService {
  /** Each request in order: a text said, or "(cancel)". */
  readonly log: string[] = [];
  readonly said: { text: string; language: string }[] = [];
  unlocks = 0;
  isDisposed = false;
  /** What `voiceState` answers, for every language. */
  state: VoiceState = 'ready';
  speakingMs: number | 'until finished' = 0;
  private _onEnd: ((isSaid: boolean) => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  /** Whether a text is being said. */
  get isSpeaking(): boolean {
    return this._onEnd !== undefined;
  }

  unlock(): void {
    if (!this.isDisposed) this.unlocks += 1;
  }

  say(text: string, language: string, onEnd?: (isSaid: boolean) => void): void {
    this._end(false);
    if (this.isDisposed) return;
    this.said.push({ text, language });
    this.log.push(text);
    this._onEnd = onEnd ?? (() => {});
    if (this.speakingMs === 0) this.finish();
    else if (this.speakingMs !== 'until finished') this._timer = setTimeout(() => this.finish(), this.speakingMs);
  }

  cancel(): void {
    if (this.isDisposed) return;
    this.log.push('(cancel)');
    this._end(false);
  }

  /** The text being said has been said in full. */
  finish(): void {
    this._end(true);
  }

  voiceState(): VoiceState {
    return this.state;
  }

  onVoiceStateChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Sets `state` and tells the listeners. */
  changeState(state: VoiceState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this.isDisposed = true;
  }

  private _end(isSaid: boolean): void {
    clearTimeout(this._timer);
    const onEnd = this._onEnd;
    this._onEnd = undefined;
    onEnd?.(isSaid);
  }
}

import { errorText, Log } from '../utils/log';

/** The short sounds the player makes: a pip in a phase's last seconds, and one at each phase's start. */
export type Cue = 'pip' | 'asana' | 'break' | 'switch' | 'done';

/** Plays the player's cues, synthesised on the spot: no sound files. */
export interface CueAudioService {
  /**
   * Makes sound possible from now on. Call it inside a tap's handler: browsers let a page start
   * audio only in answer to a gesture. Never throws.
   */
  unlock(): void;
  /** Plays `cue` now. A refused or failed output is logged at warning level; never throws. */
  play(cue: Cue): void;
  /** Releases the audio output for good; later calls do nothing. */
  dispose(): void;
}

interface Note {
  readonly frequency: number;
  readonly type: OscillatorType;
  /** Seconds after the cue starts. */
  readonly at: number;
  /** Seconds until the note has faded out. */
  readonly length: number;
  /** The loudest the note gets, as a gain: low, so the cue sits under the user's music. */
  readonly peak: number;
}

/** Each cue's notes. The frequencies tell the cues apart in the browser tests too. */
const cueNotes: Readonly<Record<Cue, readonly Note[]>> = {
  pip: [{ frequency: 880, type: 'sine', at: 0, length: 0.06, peak: 0.12 }],
  // A held tone a fifth above the break's: "go".
  asana: [{ frequency: 587.33, type: 'sine', at: 0, length: 0.5, peak: 0.16 }],
  // Lower and rounder: "rest".
  break: [{ frequency: 392, type: 'triangle', at: 0, length: 0.6, peak: 0.14 }],
  // Two soft falling notes, quieter than the break's tone: no rest, only "the other side".
  switch: [
    { frequency: 493.88, type: 'sine', at: 0, length: 0.25, peak: 0.1 },
    { frequency: 440, type: 'sine', at: 0.14, length: 0.35, peak: 0.1 },
  ],
  // C, E, G rising, each left to ring.
  done: [
    { frequency: 523.25, type: 'sine', at: 0, length: 0.9, peak: 0.12 },
    { frequency: 659.25, type: 'sine', at: 0.16, length: 0.9, peak: 0.12 },
    { frequency: 783.99, type: 'sine', at: 0.32, length: 1.2, peak: 0.12 },
  ],
};

const attackSeconds = 0.008;
/** How far ahead of `currentTime` notes are scheduled, so the first one starts with its envelope. */
const leadSeconds = 0.01;
/** Exponential ramps cannot reach zero. */
const silentGain = 0.0001;
/**
 * A cue that could not sound until the output came back is dropped if that took longer than this:
 * a pip or a tone heard late is worse than none.
 */
const staleCueMs = 400;
/** A resume that has not settled by then will not: the context is replaced. */
const resumeTimeoutMs = 200;

/** The Audio Session API of Safari 16.4+, missing from TypeScript's DOM types. */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

function createBrowserAudioContext(): AudioContext {
  const session = (navigator as Navigator & AudioSessionNavigator).audioSession;
  // Mix with whatever else plays (the user's music) instead of taking over the output.
  if (session !== undefined) session.type = 'ambient';
  const Context = window.AudioContext ?? (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (Context === undefined) throw new Error('Web Audio is not available');
  return new Context({ latencyHint: 'interactive' });
}

/**
 * Cues through one Web Audio context: an oscillator and a gain envelope per note, nothing kept once
 * a note has ended. No media element and no media session, so the system never treats the app as
 * the player of the moment and the user's music goes on. The native shells' web views run the same
 * code.
 *
 * The system may suspend the context at any time (a call, the screen locking; Safari says
 * "interrupted"). Its state is checked at each cue, not followed: the next cue resumes it, and
 * makes a new context when resuming fails.
 */
export class WebAudioCues implements CueAudioService {
  private _context: AudioContext | undefined;
  /** The newest cue waiting for the output to come back. */
  private _pending: { cue: Cue; at: number } | undefined;
  private _isDisposed = false;

  constructor(
    private readonly createContext: () => AudioContext = createBrowserAudioContext,
    private readonly now: () => number = () => performance.now(),
  ) {}

  unlock(): void {
    if (this._isDisposed) return;
    const context = this._ensureContext();
    // Resuming must start inside the gesture; what it resolves to is the next cue's business.
    if (context !== undefined && context.state !== 'running') context.resume().catch((error: unknown) => this._warn('resume', error));
  }

  play(cue: Cue): void {
    if (this._isDisposed) return;
    const context = this._ensureContext();
    if (context === undefined) return;
    if (context.state === 'running') {
      this._pending = undefined;
      this._sound(context, cue);
      return;
    }
    const pending = { cue, at: this.now() };
    this._pending = pending;
    void this._revive(context, pending);
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._pending = undefined;
    const context = this._context;
    this._context = undefined;
    context?.close().catch(() => undefined);
  }

  private _ensureContext(): AudioContext | undefined {
    if (this._context !== undefined && this._context.state !== 'closed') return this._context;
    try {
      this._context = this.createContext();
    } catch (error) {
      this._context = undefined;
      this._warn('start', error);
    }
    return this._context;
  }

  /**
   * Resumes the context, or replaces it when it will not resume, then plays the cue if it is still
   * the newest one and fresh: the output coming back must not play a backlog.
   */
  private async _revive(context: AudioContext, pending: { cue: Cue; at: number }): Promise<void> {
    let live: AudioContext | undefined = context;
    if (!(await this._resume(context))) {
      if (this._isDisposed || this._pending !== pending) return;
      if (this._context === context) {
        context.close().catch(() => undefined);
        this._context = undefined;
      }
      live = this._ensureContext();
      if (live === undefined) return;
      if (live.state !== 'running' && !(await this._resume(live))) {
        this._warn('resume', `the output stays ${live.state}`);
        return;
      }
    }
    if (this._isDisposed || this._pending !== pending) return;
    this._pending = undefined;
    if (this.now() - pending.at <= staleCueMs) this._sound(live, pending.cue);
  }

  /** Whether the context runs once resuming has settled; a resume that hangs counts as refused. */
  private async _resume(context: AudioContext): Promise<boolean> {
    let stopWaiting = () => {};
    const timedOut = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, resumeTimeoutMs);
      stopWaiting = () => clearTimeout(timer);
    });
    try {
      await Promise.race([context.resume(), timedOut]);
    } catch (error) {
      this._warn('resume', error);
    } finally {
      stopWaiting();
    }
    return context.state === 'running';
  }

  private _sound(context: AudioContext, cue: Cue): void {
    try {
      const start = context.currentTime + leadSeconds;
      for (const note of cueNotes[cue]) playNote(context, note, start + note.at);
    } catch (error) {
      this._warn('play', error);
    }
  }

  private _warn(what: string, error: unknown): void {
    Log.warn(`Cue audio could not ${what}: ${errorText(error)}`);
  }
}

function playNote(context: AudioContext, note: Note, at: number): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = note.type;
  oscillator.frequency.value = note.frequency;
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(note.peak, at + attackSeconds);
  gain.gain.exponentialRampToValueAtTime(silentGain, at + note.length);
  oscillator.connect(gain).connect(context.destination);
  oscillator.addEventListener('ended', () => {
    oscillator.disconnect();
    gain.disconnect();
  });
  oscillator.start(at);
  oscillator.stop(at + note.length + 0.02);
}

/** The cue sounds of this platform. */
export function createCueAudioService(): CueAudioService {
  return new WebAudioCues();
}

/** In-memory cue audio for tests: records what was asked for. */
export class MemoryCueAudio implements CueAudioService {
  readonly played: Cue[] = [];
  unlocks = 0;
  isDisposed = false;

  unlock(): void {
    if (!this.isDisposed) this.unlocks += 1;
  }

  play(cue: Cue): void {
    if (!this.isDisposed) this.played.push(cue);
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

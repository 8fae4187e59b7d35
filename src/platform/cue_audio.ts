import { errorText, Log } from '../utils/log';

/**
 * The short sounds the player makes: a pip in a phase's last seconds, one at each phase's start
 * (the switch of sides has its own), a soft double tone at the middle of a long hold, and the
 * chime at the end.
 */
export type Cue = 'pip' | 'asana' | 'break' | 'switch' | 'halfway' | 'done';

/** Plays the player's cues, synthesised on the spot: no sound files. */
export interface CueAudioService {
  /**
   * Makes the audio output ahead of need and leaves it at rest, so that a later tap only has to
   * resume it: making one takes tens of milliseconds of main thread. Call it when nothing else is
   * on the way (an idle moment after the page opened, or a first touch). Never throws.
   */
  prepare(): void;
  /**
   * Makes sound possible from now on. Call it inside a tap's handler: browsers let a page start
   * audio only in answer to a gesture. Never throws.
   */
  unlock(): void;
  /**
   * Plays `cue` now, or `inMs` from now on the audio clock, which keeps time while the page's
   * timers are throttled or stopped. A cue ahead is only planned while the output runs: returns
   * whether it was. A refused or failed output is logged at warning level; never throws.
   */
  play(cue: Cue, inMs?: number): boolean;
  /** Drops every cue planned ahead that has not begun to sound. */
  cancelPlanned(): void;
  /** From `lowestCueVolume` to 1; applies at once, to what sounds already too. */
  setVolume(volume: number): void;
  /** Nothing will sound for a while (paused): the output rests until the next `unlock` or cue. */
  suspend(): void;
  /** The class is over: the output is let go once the last cue has rung; a later cue makes a new one. */
  release(): void;
  /** Releases the audio output for good; later calls do nothing. */
  dispose(): void;
}

interface Note {
  readonly frequency: number;
  readonly type: OscillatorType;
  /** Seconds after the cue starts. */
  readonly at: number;
  /** Seconds at full level after the attack, before the decay. */
  readonly hold: number;
  /** Seconds from the start until the note has faded out. */
  readonly length: number;
  /** The loudest the note gets, as a gain into the cue bus. */
  readonly peak: number;
}

const note = (frequency: number, type: OscillatorType, at: number, hold: number, length: number, peak: number): Note => ({ frequency, type, at, hold, length, peak });

/**
 * Each cue's notes. Phone speakers give little below about 600 Hz, so every pitch is carried at
 * 700 Hz or above, by the fundamental or by the triangle wave's odd harmonics. The asana tone
 * rises ("go") and the break tone falls ("rest"), so they are told apart with eyes closed; the
 * frequencies of the first notes also tell the cues apart in the browser tests.
 */
export const cueNotes: Readonly<Record<Cue, readonly Note[]>> = {
  // A short, bright tick: 120 ms at full level, then a quick fade.
  pip: [note(1318.51, 'sine', 0, 0.11, 0.16, 0.66), note(2637.02, 'sine', 0, 0.11, 0.16, 0.1)],
  // A rising fifth, A5 to E6, the second note left to ring.
  asana: [note(880, 'triangle', 0, 0.13, 0.22, 0.5), note(1318.51, 'triangle', 0.15, 0.3, 0.75, 0.6)],
  // A falling fourth, G5 to D5; the D5's pitch rides on its harmonics and on a sine an octave up.
  break: [
    note(783.99, 'triangle', 0, 0.14, 0.26, 0.62),
    note(587.33, 'triangle', 0.2, 0.25, 0.7, 0.58),
    note(1174.66, 'sine', 0.2, 0.25, 0.7, 0.22),
  ],
  // Two soft falling sines, B5 to A5, quieter and shorter than the break's tone: no rest, only "the other side".
  switch: [note(987.77, 'sine', 0, 0.08, 0.2, 0.42), note(880, 'sine', 0.16, 0.12, 0.4, 0.42)],
  // Two soft, quick taps on one note, 200 ms apart: heard without startling.
  halfway: [0, 0.2].map((at) => note(1174.66, 'sine', at, 0.06, 0.12, 0.28)),
  // C6, E6, G6 and C7 rising, each left to ring.
  done: [
    note(1046.5, 'sine', 0, 0.12, 1.0, 0.32),
    note(1318.51, 'sine', 0.16, 0.12, 1.0, 0.32),
    note(1567.98, 'sine', 0.32, 0.12, 1.1, 0.32),
    note(2093, 'sine', 0.48, 0.2, 1.4, 0.3),
  ],
};

/** Seconds from a cue's start until its last note has faded. */
const cueLength = (cue: Cue) => Math.max(...cueNotes[cue].map((n) => n.at + n.length));

const attackSeconds = 0.006;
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

/**
 * The gain of the cue bus for a volume setting: by its square, which the ear hears as an even
 * scale (half way is about −12 dB).
 */
export const volumeGain = (volume: number) => Math.min(1, Math.max(0, volume)) ** 2;

/**
 * The soft limiter at the end of the cue bus, as a wave-shaper curve: straight up to half of full
 * scale, then bending smoothly towards −0.9 dBFS, so cues that sound together never clip.
 */
export function limiterCurve(points = 1025): Float32Array<ArrayBuffer> {
  const knee = 0.5;
  const room = 0.4;
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const x = (i / (points - 1)) * 2 - 1;
    const size = Math.abs(x);
    const y = size <= knee ? size : knee + room * Math.tanh((size - knee) / room);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}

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

/** A context and its cue bus: the volume's gain, then the limiter, then the speaker. */
interface Output {
  readonly context: AudioContext;
  readonly bus: GainNode;
}

/** A note that has been handed to the audio clock and can still be stopped. */
interface Voiced {
  readonly oscillator: OscillatorNode;
  readonly gain: GainNode;
  readonly startsAt: number;
}

/**
 * Cues through one Web Audio context: an oscillator and a gain envelope per note into one cue bus,
 * nothing kept once a note has ended. No media element and no media session, so the system never
 * treats the app as the player of the moment and the user's music goes on. The native shells' web
 * views run the same code.
 *
 * The context is made ahead of need (`prepare`) and left suspended; a tap resumes it; a pause
 * suspends it and the end of a class closes it, so it costs nothing while nothing plays. The
 * system may suspend it at any time too (a call, the screen locking; Safari says "interrupted"):
 * its state is checked at each cue, not followed, and the next cue resumes it, or makes a new one
 * when resuming fails.
 */
export class WebAudioCues implements CueAudioService {
  private _output: Output | undefined;
  /** The newest cue waiting for the output to come back. */
  private _pending: { cue: Cue; at: number } | undefined;
  /** Notes planned ahead, until they end. */
  private readonly _voiced = new Set<Voiced>();
  private _gain = volumeGain(1);
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private _isDisposed = false;

  constructor(
    private readonly createContext: () => AudioContext = createBrowserAudioContext,
    private readonly now: () => number = () => performance.now(),
  ) {}

  prepare(): void {
    if (this._isDisposed || this._output !== undefined) return;
    const output = this._ensureOutput();
    // Made outside a gesture it may run anyway (a page already played with): rest until a tap.
    if (output?.context.state === 'running') output.context.suspend().catch((error: unknown) => this._warn('rest', error));
  }

  unlock(): void {
    if (this._isDisposed) return;
    this._stopReleasing();
    const output = this._ensureOutput();
    // Resuming must start inside the gesture; what it resolves to is the next cue's business.
    if (output !== undefined && output.context.state !== 'running') output.context.resume().catch((error: unknown) => this._warn('resume', error));
  }

  play(cue: Cue, inMs = 0): boolean {
    if (this._isDisposed) return false;
    this._stopReleasing();
    const output = this._ensureOutput();
    if (output === undefined) return false;
    const { context } = output;
    if (context.state === 'running') {
      this._pending = undefined;
      return this._sound(output, cue, Math.max(0, inMs) / 1000);
    }
    // Ahead of time only on a running clock: the page's timers play it when due otherwise.
    if (inMs > 0) return false;
    const pending = { cue, at: this.now() };
    this._pending = pending;
    void this._revive(output, pending);
    return true;
  }

  cancelPlanned(): void {
    const context = this._output?.context;
    for (const voiced of this._voiced) {
      if (context !== undefined && voiced.startsAt <= context.currentTime) continue;
      this._voiced.delete(voiced);
      try {
        voiced.oscillator.stop();
      } catch {
        // Already stopped.
      }
      voiced.oscillator.disconnect();
      voiced.gain.disconnect();
    }
  }

  setVolume(volume: number): void {
    this._gain = volumeGain(volume);
    const output = this._output;
    if (output === undefined) return;
    try {
      // A short glide: a jump in the middle of a note clicks.
      output.bus.gain.setTargetAtTime(this._gain, output.context.currentTime, 0.015);
    } catch (error) {
      this._warn('change the volume', error);
    }
  }

  suspend(): void {
    this.cancelPlanned();
    this._pending = undefined;
    const context = this._output?.context;
    if (context?.state === 'running') context.suspend().catch((error: unknown) => this._warn('rest', error));
  }

  release(): void {
    if (this._isDisposed || this._output === undefined) return;
    this._stopReleasing();
    // After the chime has rung out.
    this._releaseTimer = setTimeout(() => {
      this._releaseTimer = undefined;
      this._close();
    }, cueLength('done') * 1000 + 250);
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._stopReleasing();
    this._close();
  }

  private _stopReleasing(): void {
    if (this._releaseTimer !== undefined) clearTimeout(this._releaseTimer);
    this._releaseTimer = undefined;
  }

  private _close(): void {
    this._pending = undefined;
    this._closeOutput();
  }

  /** Lets the context go; a cue waiting for the output waits on for the next one. */
  private _closeOutput(): void {
    this._voiced.clear();
    const output = this._output;
    this._output = undefined;
    output?.context.close().catch(() => undefined);
  }

  private _ensureOutput(): Output | undefined {
    if (this._output !== undefined && this._output.context.state !== 'closed') return this._output;
    try {
      const context = this.createContext();
      const bus = context.createGain();
      bus.gain.value = this._gain;
      const limiter = context.createWaveShaper();
      limiter.curve = limiterCurve();
      limiter.oversample = '2x';
      bus.connect(limiter).connect(context.destination);
      this._output = { context, bus };
    } catch (error) {
      this._output = undefined;
      this._warn('start', error);
    }
    return this._output;
  }

  /**
   * Resumes the context, or replaces it when it will not resume, then plays the cue if it is still
   * the newest one and fresh: the output coming back must not play a backlog.
   */
  private async _revive(output: Output, pending: { cue: Cue; at: number }): Promise<void> {
    let live: Output | undefined = output;
    if (!(await this._resume(output.context))) {
      if (this._isDisposed || this._pending !== pending) return;
      if (this._output === output) this._closeOutput();
      live = this._ensureOutput();
      if (live === undefined) return;
      if (live.context.state !== 'running' && !(await this._resume(live.context))) {
        this._warn('resume', `the output stays ${live.context.state}`);
        return;
      }
    }
    if (this._isDisposed || this._pending !== pending) return;
    this._pending = undefined;
    if (this.now() - pending.at <= staleCueMs) this._sound(live, pending.cue, 0);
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

  private _sound(output: Output, cue: Cue, inSeconds: number): boolean {
    try {
      const start = output.context.currentTime + leadSeconds + inSeconds;
      for (const n of cueNotes[cue]) this._voice(output, n, start + n.at);
      return true;
    } catch (error) {
      this._warn('play', error);
      return false;
    }
  }

  private _voice({ context, bus }: Output, n: Note, at: number): void {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = n.type;
    oscillator.frequency.value = n.frequency;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(n.peak, at + attackSeconds);
    gain.gain.setValueAtTime(n.peak, at + attackSeconds + n.hold);
    gain.gain.exponentialRampToValueAtTime(silentGain, at + n.length);
    oscillator.connect(gain).connect(bus);
    const voiced: Voiced = { oscillator, gain, startsAt: at };
    this._voiced.add(voiced);
    oscillator.addEventListener('ended', () => {
      this._voiced.delete(voiced);
      oscillator.disconnect();
      gain.disconnect();
    });
    oscillator.start(at);
    oscillator.stop(at + n.length + 0.02);
  }

  private _warn(what: string, error: unknown): void {
    Log.warn(`Cue audio could not ${what}: ${errorText(error)}`);
  }
}

/** The cue sounds of this platform. */
export function createCueAudioService(): CueAudioService {
  return new WebAudioCues();
}

/** In-memory cue audio for tests: records what was asked for. */
export class MemoryCueAudio implements CueAudioService {
  /** Each cue sounded now, in order. */
  readonly played: Cue[] = [];
  /** Each cue planned ahead, with its delay, until cancelled. */
  planned: { cue: Cue; inMs: number }[] = [];
  /** Whether a cue ahead is planned: a running audio clock. Off by default: every cue comes from a tick. */
  isClockRunning = false;
  unlocks = 0;
  prepares = 0;
  suspends = 0;
  releases = 0;
  volume = 1;
  isDisposed = false;

  prepare(): void {
    if (!this.isDisposed) this.prepares += 1;
  }

  unlock(): void {
    if (!this.isDisposed) this.unlocks += 1;
  }

  play(cue: Cue, inMs = 0): boolean {
    if (this.isDisposed) return false;
    if (inMs <= 0) {
      this.played.push(cue);
      return true;
    }
    if (!this.isClockRunning) return false;
    this.planned.push({ cue, inMs });
    return true;
  }

  cancelPlanned(): void {
    this.planned = [];
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  suspend(): void {
    if (!this.isDisposed) this.suspends += 1;
    this.planned = [];
  }

  release(): void {
    if (!this.isDisposed) this.releases += 1;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

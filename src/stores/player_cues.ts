import { compareShallow, observable, reaction, runInAction } from 'mobx';
import type { Messages } from '../i18n/messages';
import type { Cue, CueAudioService } from '../platform/cue_audio';
import type { PhaseNotificationService } from '../platform/phase_notifications';
import type { SpeechService, VoiceState } from '../platform/speech';
import type { VibrationService } from '../platform/vibration';
import type { Duration } from '../utils/duration';
import { PhaseNotifier } from './phase_notifier';
import { PhaseWords } from './phase_words';
import type { PlayerSettingsStore } from './player_settings_store';
import { PlayerPhase, type PlayerQueueItem, type PlayerStore } from './player_store';

/** Where the cues go. The cues own them and dispose of them with themselves. */
export interface CueOutputs {
  readonly audio: CueAudioService;
  readonly speech: SpeechService;
  readonly vibration: VibrationService;
  /** The phase starts told by the system while the app is in the background, where there is such a thing. */
  readonly notifications?: PhaseNotificationService;
}

/** The countdown values, in whole seconds, that pip: a phase's last three seconds. */
const pipSeconds = [2, 1, 0];
/** A phase reached this late (a stall, a hidden spell) has only its tone: its words would run into the pips. */
const tooLateToSaySeconds = 3;
/** Holds this long or longer have the halfway tone. */
const halfwayFromSeconds = 30;
/** Holds this long or longer have "10 seconds left": on a shorter one it follows the phase's own words. */
const tenSecondsLeftFromSeconds = 20;
/** How long a text takes to say, roughly, at a speech engine's usual rate: enough to keep pips out of it. */
const speechMsPerCharacter = 70;
const speechStartMs = 300;
/** The slider's sample sounds at most this often while it is dragged. */
const samplePeriodMs = 150;

/** Milliseconds on, off, on, …: one buzz for an asana, three short ones for a break, two for a switch of sides, a long end. */
const vibrationPatterns: Readonly<Record<StartCue, readonly number[]>> = {
  asana: [250],
  break: [120, 100, 120, 100, 120],
  switch: [120, 100, 120],
  done: [200, 100, 200, 100, 400],
};

interface Seen {
  readonly item: PlayerQueueItem | undefined;
  readonly timer: Duration;
  readonly isPlaying: boolean;
}

/** What has been handed to the audio clock for the current phase, so the tick that falls due does not play it again. */
interface Plan {
  readonly item: PlayerQueueItem;
  /** Countdown values whose pip is planned. */
  readonly pips: Set<number>;
  isHalfwayPlanned: boolean;
  /** The item whose start tone is planned at this phase's end. */
  nextStart: PlayerQueueItem | undefined;
}

/**
 * What the player lets a person hear and feel, so a class can be followed without watching the
 * phone: a spoken lead-in during the preparation; a tone, the spoken phase and a buzz when a phase
 * starts; a pip on each of a phase's last three seconds; optionally a halfway tone and "10 seconds
 * left"; a chime at the end. It watches the player store, which knows nothing of it.
 *
 * It judges each task's outcome, not each change: when a hidden page wakes up, the clock hands
 * over every tick that fell due at once, and only the state the class lands in has its cue. At
 * each phase start and resume, the rest of the phase's sounds and the next phase's tone are
 * planned on the audio clock, which keeps time when the page's timers do not; the ticks then only
 * play what was not planned. Nothing sounds while paused. A phase moved to while paused (skip,
 * rewind) has its start cue when play resumes; an announcement a pause cut off is said again, as
 * it stands then; reaching the end has its chime however it was reached.
 *
 * Words never say what is no longer true: a phase reached late says the time left, and nothing at
 * all with the pips about to start; a pip never sounds over words: it is dropped.
 */
export class PlayerCues {
  private readonly _disposers: (() => void)[] = [];
  private _seen: Seen;
  /** The current phase's start has not been cued yet. */
  private _isStartDue = true;
  private _isJudging = false;
  private _isDisposed = false;
  /** When the last tick, or the resume, was seen (`now`'s milliseconds): the next tick is due a second later. */
  private _lastTickAt: number;
  private _plan: Plan | undefined;
  /** The words being said, with when they should end, until the engine says they have. */
  private _speaking: { readonly endsAt: number } | undefined;
  /** The phase's announcement was cut off by a pause: it is said again on resume. */
  private _isAnnouncementCut = false;
  private _lastSampleAt = -Infinity;
  private readonly _words: PhaseWords;
  private readonly _notifier: PhaseNotifier | undefined;
  private readonly _voiceState = observable.box<VoiceState>('unknown', { name: 'PlayerCues.voiceState' });

  constructor(
    private readonly player: PlayerStore,
    /** Read at each cue, so a change applies at once. */
    readonly settings: PlayerSettingsStore,
    private readonly outputs: CueOutputs,
    /** For the spoken texts and the language they are spoken in. */
    private readonly messages: Messages,
    /** The catalog title of an asana, if it has one. */
    asanaTitle: (uniqueName: string) => string | undefined,
    /** Milliseconds on a clock that runs on while the page is hidden. */
    private readonly now: () => number = () => performance.now(),
  ) {
    this._seen = this._look();
    this._lastTickAt = now();
    this._words = new PhaseWords(player.queue, messages, asanaTitle);
    if (outputs.notifications !== undefined) this._notifier = new PhaseNotifier(player, outputs.notifications, this._words, () => settings.isSoundOn || settings.isVoiceOn);
    const followVoiceState = () => runInAction(() => this._voiceState.set(outputs.speech.voiceState(messages.language)));
    followVoiceState();
    this._disposers.push(
      outputs.speech.onVoiceStateChange(followVoiceState),
      reaction(
        () => [player.currentQueueItem, player.currentTimerDuration, player.isPlaying],
        () => this._judgeAfterTask(),
        { equals: compareShallow },
      ),
      reaction(
        () => settings.isVoiceOn,
        (isOn) => {
          if (isOn) outputs.speech.unlock();
          else outputs.speech.cancel();
        },
      ),
      // A tap on the switch is a gesture too: the audio may start from it.
      reaction(
        () => settings.isSoundOn,
        (isOn) => {
          if (isOn) outputs.audio.unlock();
          this._planAgain();
        },
      ),
      reaction(
        () => settings.isHalfwayOn,
        () => this._planAgain(),
      ),
      reaction(
        () => settings.cueVolume,
        (volume) => outputs.audio.setVolume(volume),
        { fireImmediately: true },
      ),
    );
  }

  /** Whether the vibration switch means anything here. */
  get isVibrationSupported(): boolean {
    return this.outputs.vibration.isSupported;
  }

  /** Whether the interface's language can be spoken here. */
  get voiceState(): VoiceState {
    return this._voiceState.get();
  }

  /** Makes the audio output ahead of the tap on Play: see `CueAudioService.prepare`. */
  readonly prepare = (): void => {
    if (!this._isDisposed && this.settings.isSoundOn) this.outputs.audio.prepare();
  };

  /**
   * Call it inside the Play tap's handler, before the player starts: see `CueAudioService.unlock`.
   * Bound, so it can be handed on as a callback.
   */
  readonly unlock = (): void => {
    if (this._isDisposed) return;
    if (this.settings.isSoundOn) this.outputs.audio.unlock();
    if (this.settings.isVoiceOn) this.outputs.speech.unlock();
  };

  /** A pip at the volume just chosen; call it from the slider's own event, a gesture. */
  readonly sampleVolume = (): void => {
    if (this._isDisposed || !this.settings.isSoundOn) return;
    const at = this.now();
    if (at - this._lastSampleAt < samplePeriodMs) return;
    this._lastSampleAt = at;
    this.outputs.audio.unlock();
    this.outputs.audio.play('pip');
  };

  /** Stops everything; safe to call twice. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
    this._notifier?.dispose();
    this.outputs.speech.dispose();
    this.outputs.audio.dispose();
  }

  private _look(): Seen {
    return { item: this.player.currentQueueItem, timer: this.player.currentTimerDuration, isPlaying: this.player.isPlaying };
  }

  private _judgeAfterTask(): void {
    if (this._isJudging) return;
    this._isJudging = true;
    // After the task's synchronous work, every tick of a catch-up included.
    queueMicrotask(() => {
      this._isJudging = false;
      if (!this._isDisposed) this._judge();
    });
  }

  private _judge(): void {
    const last = this._seen;
    const now = this._look();
    this._seen = now;
    const at = this.now();
    const isNewItem = now.item !== last.item;
    const hasCounted = !isNewItem && !now.timer.equals(last.timer);
    // A rewind that restarts the phase starts it anew.
    if (isNewItem || now.timer.compareTo(last.timer) > 0) this._isStartDue = true;
    // A tick, or a start: the ticker's next tick comes a full second after either.
    if (isNewItem || hasCounted || now.isPlaying !== last.isPlaying) this._lastTickAt = at;

    // Stopped: what is still being said is of no use now, and nothing planned may sound. The end has words of its own.
    if (last.isPlaying && !now.isPlaying && now.item?.phase !== PlayerPhase.finish) {
      if (this._speaking !== undefined) this._isAnnouncementCut = true;
      this._stopPlanned();
      this.outputs.speech.cancel();
      this.outputs.audio.suspend();
    }

    if (now.item === undefined) return;
    if (now.item.phase === PlayerPhase.finish) {
      if (isNewItem) {
        this._cueStart(now.item, now.timer);
        this.outputs.audio.release();
      }
      this._isStartDue = false;
      return;
    }
    if (!now.isPlaying) return;
    if (this._isStartDue) {
      this._isStartDue = false;
      this._isAnnouncementCut = false;
      this._cueStart(now.item, now.timer);
      // Not a moment to cancel anything: this start's own tone may be sounding on the audio clock.
      this._planAhead(now, at, false);
      return;
    }
    if (!last.isPlaying) {
      if (this._isAnnouncementCut) {
        this._isAnnouncementCut = false;
        this._announce(now.item, now.timer);
      }
      this._planAhead(now, at, true);
      return;
    }
    if (now.timer.compareTo(last.timer) < 0) this._cueTick(now.item, now.timer.inSeconds);
  }

  private _cueStart(item: PlayerQueueItem, timer: Duration): void {
    const cue = startCue(item.phase);
    const wasPlanned = this._plan?.nextStart === item;
    this._plan = undefined;
    if (cue !== undefined && !wasPlanned) this._play(cue);
    const isLate = timer.compareTo(item.duration) < 0;
    if (item.phase !== PlayerPhase.begin && isLate && timer.inSeconds <= tooLateToSaySeconds) this._silence();
    else this._announce(item, timer);
    if (cue !== undefined && this.settings.isVibrationOn && this.outputs.vibration.isSupported) this.outputs.vibration.vibrate(vibrationPatterns[cue]);
  }

  private _cueTick(item: PlayerQueueItem, seconds: number): void {
    const plan = this._plan?.item === item ? this._plan : undefined;
    const hold = item.duration.inSeconds;
    if (this._isHalfwayAt(item, seconds) && plan?.isHalfwayPlanned !== true) this._play('halfway');
    if (this.settings.isTenSecondsLeftOn && item.isAsanaItem && hold >= tenSecondsLeftFromSeconds && seconds === 10 && this._speaking === undefined) {
      this._say(this.messages.spoken.tenSecondsLeft);
    }
    // Under words a pip is dropped; a late pip would count wrong.
    if (pipSeconds.includes(seconds) && !plan?.pips.has(seconds) && this._speaking === undefined) this._play('pip');
  }

  private _isHalfwayAt(item: PlayerQueueItem, seconds: number): boolean {
    const hold = item.duration.inSeconds;
    return this.settings.isHalfwayOn && item.isAsanaItem && hold >= halfwayFromSeconds && seconds === Math.floor(hold / 2);
  }

  /**
   * Hands the rest of the phase's sounds to the audio clock, from the countdown `now` shows: each
   * countdown value s is due (timer − s) seconds after the last tick, the next phase one second
   * after 0. A pip that would fall under the words being said is left out.
   */
  private _planAhead(now: Seen, at: number, isReplacing: boolean): void {
    if (isReplacing) this._stopPlanned();
    const item = now.item;
    if (item === undefined || item.phase === PlayerPhase.finish || !this.settings.isSoundOn) return;
    const plan: Plan = { item, pips: new Set(), isHalfwayPlanned: false, nextStart: undefined };
    this._plan = plan;
    const timer = now.timer.inSeconds;
    const sinceTick = at - this._lastTickAt;
    const dueIn = (seconds: number) => (timer - seconds) * 1000 - sinceTick;
    const wordsEndIn = this._speaking === undefined ? -Infinity : this._speaking.endsAt - at;
    for (const seconds of pipSeconds) {
      if (seconds < timer && dueIn(seconds) > wordsEndIn && this.outputs.audio.play('pip', dueIn(seconds))) plan.pips.add(seconds);
    }
    const half = Math.floor(item.duration.inSeconds / 2);
    if (half < timer && this._isHalfwayAt(item, half)) plan.isHalfwayPlanned = this.outputs.audio.play('halfway', dueIn(half));
    const next = this.player.queue[this.player.queue.indexOf(item) + 1];
    const nextCue = next === undefined ? undefined : startCue(next.phase);
    if (nextCue !== undefined && this.outputs.audio.play(nextCue, dueIn(-1))) plan.nextStart = next;
  }

  /** After a settings change while playing: the plan as the settings now have it. */
  private _planAgain(): void {
    if (this._isDisposed || !this.player.isPlaying || this._isStartDue) return;
    this._planAhead(this._seen, this.now(), true);
  }

  private _stopPlanned(): void {
    this._plan = undefined;
    this.outputs.audio.cancelPlanned();
  }

  private _announce(item: PlayerQueueItem, timer: Duration): void {
    const text = this._words.of(item, timer);
    if (text === undefined) this._silence();
    else this._say(text);
  }

  private _say(text: string): void {
    if (!this.settings.isVoiceOn) return;
    const speaking = { endsAt: this.now() + speechStartMs + text.length * speechMsPerCharacter };
    this._speaking = speaking;
    this.outputs.speech.say(text, this.messages.language, () => {
      if (this._speaking === speaking) this._speaking = undefined;
    });
  }

  /** Whatever is still being said belongs to an earlier phase. */
  private _silence(): void {
    if (!this.settings.isVoiceOn) return;
    this._speaking = undefined;
    this.outputs.speech.cancel();
  }

  private _play(cue: Cue): void {
    if (this.settings.isSoundOn) this.outputs.audio.play(cue);
  }
}

type StartCue = 'asana' | 'break' | 'switch' | 'done';

/** The tone a phase starts with; the preparation has none. */
function startCue(phase: PlayerPhase): StartCue | undefined {
  switch (phase) {
    case PlayerPhase.begin:
      return undefined;
    case PlayerPhase.asana:
      return 'asana';
    case PlayerPhase.chill:
      return 'break';
    case PlayerPhase.switchSides:
      return 'switch';
    case PlayerPhase.finish:
      return 'done';
  }
}

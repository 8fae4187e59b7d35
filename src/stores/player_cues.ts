import { compareShallow, reaction } from 'mobx';
import type { Messages } from '../i18n/messages';
import { sideInText } from '../i18n/sides';
import { spokenHold } from '../i18n/spoken';
import type { Cue, CueAudioService } from '../platform/cue_audio';
import type { SpeechService } from '../platform/speech';
import type { VibrationService } from '../platform/vibration';
import { Duration } from '../utils/duration';
import type { PlayerSettingsStore } from './player_settings_store';
import { PlayerPhase, type PlayerQueueItem, type PlayerStore } from './player_store';

/** Where the cues go. The cues own them and dispose of them with themselves. */
export interface CueOutputs {
  readonly audio: CueAudioService;
  readonly speech: SpeechService;
  readonly vibration: VibrationService;
}

/** The countdown values, in whole seconds, that pip: a phase's last three seconds. */
const lastSeconds = Duration.seconds(2);

/** Milliseconds on, off, on, …: one buzz for an asana, three short ones for a break, a long end. */
const vibrationPatterns: Readonly<Record<Exclude<Cue, 'pip'>, readonly number[]>> = {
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

/**
 * What the player lets a person hear and feel, so a class can be followed without watching the
 * phone: a pip on each of a phase's last three seconds, a tone, the spoken phase and a buzz when a
 * phase starts, a chime at the end. It watches the player store, which knows nothing of it.
 *
 * It judges each task's outcome, not each change: when a hidden page wakes up, the clock hands
 * over every tick that fell due at once, and only the state the class lands in has its cue.
 * Nothing sounds while paused. A phase moved to while paused (skip, rewind) has its start cue
 * when play resumes; reaching the end has its chime however it was reached.
 */
export class PlayerCues {
  private readonly _disposers: (() => void)[] = [];
  private _seen: Seen;
  /** The current phase's start has not been cued yet. */
  private _isStartDue = true;
  private _isJudging = false;
  private _isDisposed = false;
  /**
   * Each asana item's hold as it is said, made once: the queue never changes, and the tick that
   * starts a phase has enough to do.
   */
  private readonly _holds = new Map<PlayerQueueItem, string>();

  constructor(
    private readonly player: PlayerStore,
    /** Read at each cue, so a change applies at once. */
    readonly settings: PlayerSettingsStore,
    private readonly outputs: CueOutputs,
    /** For the spoken texts and the language they are spoken in. */
    private readonly messages: Messages,
    /** The catalog title of an asana, if it has one. */
    private readonly asanaTitle: (uniqueName: string) => string | undefined,
  ) {
    this._seen = this._look();
    for (const item of player.queue) if (item.isAsanaItem && item.duration.inSeconds > 0) this._holds.set(item, spokenHold(item.duration, messages));
    this._disposers.push(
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
        },
      ),
    );
  }

  /** Whether the vibration switch means anything here. */
  get isVibrationSupported(): boolean {
    return this.outputs.vibration.isSupported;
  }

  /**
   * Call it inside the Play tap's handler, before the player starts: see `CueAudioService.unlock`.
   * Bound, so it can be handed on as a callback.
   */
  readonly unlock = (): void => {
    if (this._isDisposed) return;
    if (this.settings.isSoundOn) this.outputs.audio.unlock();
    if (this.settings.isVoiceOn) this.outputs.speech.unlock();
  };

  /** Stops everything; safe to call twice. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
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
    const isNewItem = now.item !== last.item;
    // A rewind that restarts the phase starts it anew.
    if (isNewItem || now.timer.compareTo(last.timer) > 0) this._isStartDue = true;
    // Stopped: what is still being said is of no use now. The end has words of its own.
    if (last.isPlaying && !now.isPlaying && now.item?.phase !== PlayerPhase.finish) this.outputs.speech.cancel();

    if (now.item === undefined) return;
    if (now.item.phase === PlayerPhase.finish) {
      if (isNewItem) this._cueStart(now.item);
      this._isStartDue = false;
      return;
    }
    if (!now.isPlaying) return;
    if (this._isStartDue) {
      this._isStartDue = false;
      this._cueStart(now.item);
      return;
    }
    const isCountingDown = now.timer.compareTo(last.timer) < 0;
    if (isCountingDown && now.timer.compareTo(lastSeconds) <= 0 && now.timer.compareTo(Duration.zero) >= 0) this._play('pip');
  }

  private _cueStart(item: PlayerQueueItem): void {
    const start = this._startOf(item);
    if (start === undefined) return;
    this._play(start.cue);
    if (this.settings.isVoiceOn) {
      if (start.text !== undefined) this.outputs.speech.say(start.text, this.messages.language);
      // Whatever is still being said belongs to an earlier phase.
      else this.outputs.speech.cancel();
    }
    if (this.settings.isVibrationOn && this.outputs.vibration.isSupported) this.outputs.vibration.vibrate(vibrationPatterns[start.cue]);
  }

  private _startOf(item: PlayerQueueItem): { cue: Exclude<Cue, 'pip'>; text: string | undefined } | undefined {
    const { spoken } = this.messages;
    switch (item.phase) {
      case PlayerPhase.begin:
        return undefined;
      case PlayerPhase.asana: {
        const title = item.asanaUniqueName === undefined ? undefined : this.asanaTitle(item.asanaUniqueName);
        return { cue: 'asana', text: title === undefined ? undefined : this._spokenAsana(item, title) };
      }
      case PlayerPhase.switchSides:
        return { cue: 'switch', text: spoken.switchSides };
      case PlayerPhase.chill: {
        const next = this.player.nextQueueItemWithAsana?.asanaUniqueName;
        const title = next === undefined ? undefined : this.asanaTitle(next);
        return { cue: 'break', text: title === undefined ? spoken.break : spoken.breakThenNext(title) };
      }
      case PlayerPhase.finish:
        return { cue: 'done', text: spoken.complete };
    }
  }

  /** "Low Lunge, right side, 40 seconds"; without a side or a hold, without its words. */
  private _spokenAsana(item: PlayerQueueItem, title: string): string {
    const { spoken } = this.messages;
    const hold = this._holds.get(item);
    if (item.side === undefined) return hold === undefined ? title : spoken.asana(title, hold);
    const side = sideInText(item.side, this.messages);
    return hold === undefined ? spoken.asana(title, side) : spoken.asanaOnSide(title, side, hold);
  }

  private _play(cue: Cue): void {
    if (this.settings.isSoundOn) this.outputs.audio.play(cue);
  }
}

import type { Messages } from '../i18n/messages';
import { sideInText } from '../i18n/sides';
import { spokenHold, spokenTitle } from '../i18n/spoken';
import { Duration } from '../utils/duration';
import { asanaItemFrom, PlayerPhase, type PlayerQueueItem } from './player_store';

/**
 * What each phase of a class says as it starts: the lead-in, an asana with its side and hold, a
 * switch of sides, a break with the asana after it, the end. The voice says it, and the system's notifications show it.
 */
export class PhaseWords {
  /** Whole-second holds as they are said, made once each: the tick that starts a phase has enough to do. */
  private readonly _holds = new Map<number, string>();

  constructor(
    /** The class's queue, `begin` to `finish`. */
    private readonly queue: readonly PlayerQueueItem[],
    private readonly messages: Messages,
    /** The catalog title of an asana, if it has one. */
    private readonly asanaTitle: (uniqueName: string) => string | undefined,
  ) {}

  /** The words of `item`'s start with `timeLeft` left in it; absent for an asana the catalog lacks. */
  of(item: PlayerQueueItem, timeLeft: Duration): string | undefined {
    const { spoken } = this.messages;
    switch (item.phase) {
      case PlayerPhase.begin: {
        const first = this._asanaFrom(item);
        const title = this._titleOf(first);
        // "First: Low Lunge, right side, 40 seconds", as the asana itself will say.
        return title === undefined || first === undefined ? spoken.getReady : spoken.getReadyThenFirst(this._withSide(title, first), this._hold(first.duration));
      }
      case PlayerPhase.asana: {
        const title = this._titleOf(item);
        if (title === undefined) return undefined;
        const hold = timeLeft.inSeconds > 0 ? this._hold(timeLeft) : undefined;
        // "Low Lunge, right side, 40 seconds"; without a side or a hold, without its words.
        if (item.side === undefined) return hold === undefined ? title : spoken.asana(title, hold);
        const side = sideInText(item.side, this.messages);
        return hold === undefined ? spoken.asana(title, side) : spoken.asanaOnSide(title, side, hold);
      }
      case PlayerPhase.switchSides:
        return spoken.switchSides;
      case PlayerPhase.chill: {
        const next = this._asanaFrom(item);
        const title = this._titleOf(next);
        return title === undefined || next === undefined ? spoken.break : spoken.breakThenNext(this._withSide(title, next));
      }
      case PlayerPhase.finish:
        return spoken.complete;
    }
  }

  /** The first asana item at or after `item`. */
  private _asanaFrom(item: PlayerQueueItem): PlayerQueueItem | undefined {
    return asanaItemFrom(this.queue, this.queue.indexOf(item));
  }

  private _titleOf(item: PlayerQueueItem | undefined): string | undefined {
    const title = item?.asanaUniqueName === undefined ? undefined : this.asanaTitle(item.asanaUniqueName);
    return title === undefined ? undefined : spokenTitle(title, this.messages);
  }

  /** "Low Lunge, right side": the title, and the side the item holds where it names one. */
  private _withSide(title: string, item: PlayerQueueItem): string {
    return item.side === undefined ? title : `${title}, ${sideInText(item.side, this.messages)}`;
  }

  private _hold(duration: Duration): string {
    const seconds = Math.max(0, duration.inSeconds);
    let text = this._holds.get(seconds);
    if (text === undefined) {
      text = spokenHold(Duration.seconds(seconds), this.messages);
      this._holds.set(seconds, text);
    }
    return text;
  }
}

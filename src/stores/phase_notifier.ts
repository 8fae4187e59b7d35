import { reaction } from 'mobx';
import type { PhaseAlert, PhaseNotificationService } from '../platform/phase_notifications';
import type { PhaseWords } from './phase_words';
import { PlayerPhase, type PlayerStore } from './player_store';

/**
 * While a class plays with the app in the background, the system tells each phase start that
 * comes, with its sound: a native shell's web view is paused there, and neither the page's timers
 * nor its audio clock run. Scheduled as the app leaves the foreground, from where the class is;
 * taken back as it comes back, on a pause, at the end and on dispose.
 */
export class PhaseNotifier {
  private readonly _disposers: (() => void)[] = [];
  private _isScheduled = false;

  constructor(
    private readonly player: PlayerStore,
    private readonly service: PhaseNotificationService,
    private readonly words: PhaseWords,
    /** Whether the alerts would be heard: the sounds or the voice are on. */
    private readonly isWanted: () => boolean,
  ) {
    if (!service.isSupported) return;
    const onVisibility = () => this._follow();
    document.addEventListener('visibilitychange', onVisibility);
    this._disposers.push(
      () => document.removeEventListener('visibilitychange', onVisibility),
      reaction(
        () => player.isPlaying,
        () => this._follow(),
      ),
    );
  }

  /** The phase starts still to come from where the class is, each with its words. */
  alerts(): PhaseAlert[] {
    const { queue, position } = this.player;
    const alerts: PhaseAlert[] = [];
    // The phase shows its 0 for a tick before the next begins.
    let inMs = (position.currentTimer.inSeconds + 1) * 1000;
    for (const item of queue.slice(position.index + 1)) {
      const text = this.words.of(item, item.duration);
      if (text !== undefined) alerts.push({ inMs, text });
      if (item.phase === PlayerPhase.finish) break;
      inMs += (item.duration.inSeconds + 1) * 1000;
    }
    return alerts;
  }

  dispose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
    this._cancel();
  }

  private _follow(): void {
    const isAway = document.visibilityState === 'hidden';
    if (isAway && this.player.isPlaying && this.isWanted()) {
      this.service.schedule(this.alerts());
      this._isScheduled = true;
    } else {
      this._cancel();
    }
  }

  private _cancel(): void {
    if (!this._isScheduled) return;
    this._isScheduled = false;
    this.service.cancel();
  }
}

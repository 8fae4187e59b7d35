import { useEffect, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import fastForwardIcon from '@material-symbols/svg-400/outlined/fast_forward-fill.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorExt } from '../../extensions/color_extensions';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import { holdAndSide } from '../../i18n/sides';
import type { AsanaModel } from '../../models/asana_model';
import type { ClassroomModel } from '../../models/classroom_model';
import type { HeldSide } from '../../models/classroom_routine_model';
import { createCueAudioService } from '../../platform/cue_audio';
import { createSpeechService } from '../../platform/speech';
import { createVibrationService } from '../../platform/vibration';
import { createWakeLockService, type WakeLockService } from '../../platform/wake_lock';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import { type CueOutputs, PlayerCues } from '../../stores/player_cues';
import { PlayerSettingsStore } from '../../stores/player_settings_store';
import { PlayerPhase, type PlayerPosition, type PlayerQueueItem, PlayerStore } from '../../stores/player_store';
import { Styles } from '../../styles';
import { useIsPastFirstFrame } from '../../toolkit/first_frame';
import { useFitText } from '../../toolkit/fit_text';
import { useIsPageLeaving } from '../../toolkit/navigator';
import type { Duration } from '../../utils/duration';
import { Log } from '../../utils/log';
import { useOwnedStore } from '../../utils/use_owned_store';
import { asanaPicture } from '../../widgets/asana_pictures';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/top_bar';
import { classroomName } from '../classroom_texts';
import { PlayerButton } from './player_button';
import { PlayerPlayButton } from './player_play_button';
import { PlayerSettingsSheet } from './player_settings_sheet';
import { scrollItemIntoView } from './smooth_scroll';
import './player_main_screen.css';

const exitColor = '#F44336';
const accentGrey = ColorExt.toCss(Styles.accentGreyColor);
// One object for all renders: the pill redraws on every tick, and Preact skips a style prop that is the same object.
const totalTimerStyle = { background: accentGrey };
const queueBarScrollMs = 500;

export interface PlayerPageProps {
  classroom: ClassroomModel;
  /** Closes the page (the navigator's pop). */
  onExit: () => void;
  /** Opens an asana's page over the player, which keeps playing underneath. */
  onOpenAsana?: (asana: AsanaModel) => void;
  /** Makes the wake lock of each store the page creates; read once, when the page is first built. */
  createWakeLock?: () => WakeLockService;
  /** Where to start, paused, instead of the preparation: a class a reload interrupted. */
  startAt?: PlayerPosition;
  /** Keeps the position of the page's store as it moves; the returned function stops that and lets it go. */
  keepPosition?: (store: PlayerStore) => () => void;
  /** Makes the sound, speech and vibration outputs of each store's cues; read once, like `createWakeLock`. */
  createCueOutputs?: () => CueOutputs;
}

function createPlatformCueOutputs(): CueOutputs {
  return { audio: createCueAudioService(), speech: createSpeechService(), vibration: createVibrationService() };
}

/**
 * The player page for one class: it creates the class's store and the cues that follow it, one
 * pair per opening, and disposes them when it is taken down, which stops the clock, silences the
 * cues and lets the screen sleep.
 */
export function PlayerPage({ classroom, onExit, onOpenAsana, createWakeLock = createWakeLockService, startAt, keepPosition, createCueOutputs = createPlatformCueOutputs }: PlayerPageProps) {
  const [makeWakeLock] = useState(() => createWakeLock);
  const [makeCueOutputs] = useState(() => createCueOutputs);
  const [start] = useState(startAt);
  const settings = useService(PlayerSettingsStore);
  const asanasStore = useService(AsanasStore);
  const messages = useMessages();
  const { store, cues } = useOwnedStore(() => {
    const player = new PlayerStore(classroom, makeWakeLock(), undefined, start);
    const playerCues = new PlayerCues(player, settings, makeCueOutputs(), messages, (name) => asanasStore.asanas.get(name)?.title);
    return {
      store: player,
      cues: playerCues,
      dispose() {
        playerCues.dispose();
        player.dispose();
      },
    };
  }, [classroom]);
  const [keep] = useState(() => keepPosition);
  const isLeaving = useIsPageLeaving();
  useEffect(() => {
    // Closed, by Exit or the system back: the position goes at once, not when the page has left.
    if (keep === undefined || isLeaving) return;
    return keep(store);
  }, [keep, store, isLeaving]);
  return <PlayerMainScreen store={store} cues={cues} onExit={onExit} onOpenAsana={onOpenAsana} />;
}

export interface PlayerMainScreenProps {
  /** Freshly made: paused at the preparation. The owner disposes it. */
  store: PlayerStore;
  /** What the class sounds like, following `store`; the owner disposes it with the store. */
  cues: PlayerCues;
  onExit: () => void;
  /** Without it the asana card's info icon is only a picture. */
  onOpenAsana?: (asana: AsanaModel) => void;
}

/** The class being played: the class countdown, the queue bar, the current phase, its countdown and the controls. */
export function PlayerMainScreen({ store, cues, onExit, onOpenAsana }: PlayerMainScreenProps) {
  const messages = useMessages();
  // Opening the settings pauses nothing: the class plays on under the sheet.
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  return (
    <div className="screen">
      <header className="player-bar">
        <IconButton label={messages.player.exit} svg={closeIcon} color={exitColor} onPress={onExit} />
        {/* Names the page for screen readers; the player shows no title. Not the bare class name: the
            class screen below carries that heading, and both are on screen while this page leaves. */}
        <h1 className="visually-hidden">{messages.player.heading(classroomName(store.classroom, messages))}</h1>
        <div className="player-bar__end">
          <IconButton label={messages.player.settings} svg={tuneIcon} onPress={() => setIsSettingsOpen(true)} />
          <TotalTimer store={store} />
        </div>
      </header>
      <PlayerMainScreenContent store={store} onOpenAsana={onOpenAsana} onPlayTap={cues.unlock} />
      <PlayerSettingsSheet open={isSettingsOpen} onDismiss={() => setIsSettingsOpen(false)} settings={cues.settings} isVibrationSupported={cues.isVibrationSupported} />
    </div>
  );
}

const TotalTimer = observer(function TotalTimer({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <span role="timer" aria-label={player.timeLeft} className="player-total-timer" style={totalTimerStyle}>
      {DurationAsTimer.toTimeString(store.totalTimer)}
    </span>
  );
});

/** The key of a queue-bar item: the position tells repeats of one asana apart. */
function _getHashForAsanaInQueueBar(uniqueName: string, position: number): string {
  return `${uniqueName}-${position}`;
}

function PlayerMainScreenContent({ store, onOpenAsana, onPlayTap }: { store: PlayerStore; onOpenAsana?: (asana: AsanaModel) => void; onPlayTap: () => void }) {
  const asanasStore = useService(AsanasStore);
  const barRef = useRef<HTMLUListElement>(null);
  // Rendered queue-bar items by key; each item adds and removes itself through its ref.
  const [itemElements] = useState(() => new Map<string, HTMLElement>());
  // The queue bar's pictures come a frame after the phase, its countdown and the controls.
  const isQueueBuilt = useIsPastFirstFrame();
  const { player } = useMessages();

  useEffect(() => {
    let stopScrolling = () => {};
    const stopReaction = reaction(
      () => store.currentAsanaBlockIndex,
      (position) => {
        const uniqueName = store.currentAsanaUniqueName;
        if (uniqueName === undefined || position === undefined) return;
        const item = itemElements.get(_getHashForAsanaInQueueBar(uniqueName, position));
        const bar = barRef.current;
        if (item === undefined || bar === null || !item.isConnected) return;
        stopScrolling();
        stopScrolling = scrollItemIntoView(bar, item, queueBarScrollMs);
      },
    );
    return () => {
      stopReaction();
      stopScrolling();
    };
  }, [store, itemElements]);

  return (
    <main className="player-body">
      {/* Focusable so the bar can be scrolled from the keyboard too. */}
      <ul ref={barRef} className="player-queue" role="list" aria-label={player.queue} tabIndex={0}>
        {isQueueBuilt && store.asanaItemsInQueue.map((item, position) => {
          const uniqueName = item.asanaUniqueName ?? '';
          const key = _getHashForAsanaInQueueBar(uniqueName, position);
          return (
            <QueueBarItem
              key={key}
              store={store}
              asanasStore={asanasStore}
              item={item}
              position={position}
              itemRef={(element) => {
                if (element) itemElements.set(key, element);
                else itemElements.delete(key);
              }}
            />
          );
        })}
      </ul>
      <div className="player-current" aria-live="polite">
        <CurrentPlayerItem store={store} asanasStore={asanasStore} onOpenAsana={onOpenAsana} />
      </div>
      <PhaseTimer store={store} />
      <Controls store={store} onPlayTap={onPlayTap} />
    </main>
  );
}

interface QueueBarItemProps {
  store: PlayerStore;
  asanasStore: AsanasStore;
  /** An asana item of the queue: it names its asana. */
  item: PlayerQueueItem;
  position: number;
  itemRef: Ref<HTMLLIElement>;
}

const QueueBarItem = observer(function QueueBarItem({ store, asanasStore, item, position, itemRef }: QueueBarItemProps) {
  const messages = useMessages();
  const uniqueName = item.asanaUniqueName ?? '';
  // Its own flag, so a new asana redraws the two items that change and not the whole bar.
  const isCurrentFlag = useMemo(() => computed(() => store.currentAsanaBlockIndex === position), [store, position]);
  const asana = asanasStore.asanas.get(uniqueName);
  if (asana === undefined) {
    Log.warn("Somehow you've got empty asana queue item.");
    return null;
  }
  const isCurrent = isCurrentFlag.get();
  return (
    <li ref={itemRef} className={isCurrent ? 'player-queue__item is-current' : 'player-queue__item'} aria-current={isCurrent ? 'true' : undefined}>
      <img src={asanaPicture(uniqueName)} alt={asana.title ?? ''} draggable={false} />
      {item.side !== undefined && (
        <span className="player-queue__side" aria-hidden="true">
          {messages.sides.short[item.side]}
        </span>
      )}
      <span className="player-queue__hold" aria-hidden="true">
        {DurationAsTimer.toTimeString(item.duration)}
      </span>
      <span className="visually-hidden">{holdAndSide(item.duration, item.side, messages)}</span>
    </li>
  );
});

interface CurrentItemProps {
  store: PlayerStore;
  asanasStore: AsanasStore;
  onOpenAsana: ((asana: AsanaModel) => void) | undefined;
}

const CurrentPlayerItem = observer(function CurrentPlayerItem({ store, asanasStore, onOpenAsana }: CurrentItemProps) {
  const { player, sides } = useMessages();
  switch (store.currentQueueItem?.phase) {
    case PlayerPhase.begin:
      return <CurrentNonAsanaBlock title={player.prepare} />;
    case PlayerPhase.asana:
      return <CurrentAsana store={store} asanasStore={asanasStore} onOpenAsana={onOpenAsana} />;
    case PlayerPhase.chill:
    case PlayerPhase.switchSides: {
      const next = store.nextQueueItemWithAsana;
      const nextAsana = next?.asanaUniqueName === undefined ? undefined : asanasStore.asanas.get(next.asanaUniqueName);
      const title = store.currentQueueItem.phase === PlayerPhase.chill ? player.break : sides.switchSides;
      return <CurrentNonAsanaBlock title={title} nextAsana={nextAsana} nextAsanaDuration={next?.duration} nextSide={next?.side} />;
    }
    case PlayerPhase.finish:
      return <CurrentNonAsanaBlock title={player.done} />;
    case undefined:
      return null;
  }
});

interface NonAsanaBlockProps {
  title: string;
  nextAsana?: AsanaModel;
  nextAsanaDuration?: Duration;
  nextSide?: HeldSide;
}

function CurrentNonAsanaBlock({ title, nextAsana, nextAsanaDuration, nextSide }: NonAsanaBlockProps) {
  const { player, sides } = useMessages();
  // A long word ("Приготовьтесь") is made smaller rather than cut.
  const titleRef = useFitText<HTMLParagraphElement>(title);
  return (
    <div className="player-card player-phase">
      <div className="player-phase__title-box">
        <p ref={titleRef} className="player-phase__title clamp-lines">
          {title}
        </p>
      </div>
      {nextAsana !== undefined && (
        <div className="player-phase__next">
          <img className="player-phase__thumb" src={asanaPicture(nextAsana.uniqueName)} alt="" width={56} height={56} />
          <div className="player-phase__next-text">
            <span className="player-phase__next-label">{player.next}</span>
            <span className="player-phase__next-title clamp-lines">{nextAsana.title}</span>
            {nextSide !== undefined && <span className="player-phase__next-side">{sides[nextSide]}</span>}
          </div>
          <span className="player-phase__next-duration">{nextAsanaDuration === undefined ? '' : DurationAsTimer.toTimeString(nextAsanaDuration)}</span>
        </div>
      )}
    </div>
  );
}

const CurrentAsana = observer(function CurrentAsana({ store, asanasStore, onOpenAsana }: CurrentItemProps) {
  const { player, sides } = useMessages();
  const side = store.currentQueueItem?.side;
  const uniqueName = store.currentAsanaUniqueName;
  const asana = uniqueName === undefined || uniqueName === '' ? undefined : asanasStore.asanas.get(uniqueName);
  // Scaled down to fit, and only cut once at its smallest.
  const titleRef = useFitText<HTMLSpanElement>(asana?.title ?? '', 0.7);
  return (
    <div className="player-card player-asana">
      {asana !== undefined && (
        <>
          <img className="player-asana__picture" src={asanaPicture(asana.uniqueName)} alt="" width={1080} height={720} decoding="async" />
          <div className="player-asana__caption">
            <div className="player-asana__names">
              <span ref={titleRef} className="player-asana__title">
                {asana.title}
              </span>
              {side !== undefined && <span className="player-asana__side">{sides[side]}</span>}
              <span className="player-asana__hindi">{asana.hindiTitle ?? ''}</span>
            </div>
            {onOpenAsana === undefined ? (
              <Icon svg={infoIcon} color={accentGrey} />
            ) : (
              <IconButton label={player.about(asana.title ?? '')} svg={infoIcon} color={accentGrey} onPress={() => onOpenAsana(asana)} />
            )}
          </div>
        </>
      )}
    </div>
  );
});

const PhaseTimer = observer(function PhaseTimer({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <div className="player-timer">
      <span role="timer" aria-label={player.phaseTime} className="player-timer__text">
        {DurationAsTimer.toPlayerTimer(store.currentTimerDuration)}
      </span>
    </div>
  );
});

function Controls({ store, onPlayTap }: { store: PlayerStore; onPlayTap: () => void }) {
  return (
    <div className="player-controls">
      <div className="player-controls__side">
        <RewindButton store={store} />
      </div>
      <div className="player-controls__side">
        <SkipButton store={store} />
      </div>
      <div className="player-controls__play">
        <PlayButton store={store} onPlayTap={onPlayTap} />
      </div>
    </div>
  );
}

/** The side controls' framed icon, kept towards the outer end, clear of the play button. */
function FramedIcon({ svg, end }: { svg: string; end: 'left' | 'right' }) {
  return (
    <span className={`player-frame player-frame--${end}`}>
      <Icon svg={svg} size={32} />
    </span>
  );
}

const sideButtonRadius = 16;

const RewindButton = observer(function RewindButton({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <PlayerButton
      label={player.rewind}
      borderRadius={sideButtonRadius}
      onTap={store.isRewindEnabled ? store.rewindCurrentPhaseOrGoBack : undefined}
      child={<FramedIcon svg={refreshIcon} end="left" />}
    />
  );
});

const SkipButton = observer(function SkipButton({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <PlayerButton
      label={player.skip}
      borderRadius={sideButtonRadius}
      onTap={store.isSkipEnabled ? store.skipCurrentPhase : undefined}
      child={<FramedIcon svg={fastForwardIcon} end="right" />}
    />
  );
});

/** `onPlayTap` runs inside the tap that starts playing, before the store starts: sound may begin only there. */
const PlayButton = observer(function PlayButton({ store, onPlayTap }: { store: PlayerStore; onPlayTap: () => void }) {
  const isPlaying = store.isPlaying;
  const { player } = useMessages();
  return (
    <PlayerPlayButton
      label={isPlaying ? player.pause : player.play}
      icon={isPlaying ? pauseIcon : playIcon}
      isEnabled={!store.isFinished}
      // Read at the moment of the tap, not when drawn.
      onTap={() => {
        if (store.isPlaying) {
          store.pausePlayer();
          return;
        }
        onPlayTap();
        store.startPlayer();
      }}
    />
  );
});

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { ClassroomModel } from '../../models/classroom_model';
import { createCueAudioService } from '../../platform/cue_audio';
import { whenIdle } from '../../platform/idle';
import { createPhaseNotificationService } from '../../platform/phase_notifications';
import { createSpeechService } from '../../platform/speech';
import { createVibrationService } from '../../platform/vibration';
import { createWakeLockService, type WakeLockService } from '../../platform/wake_lock';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import { type CueOutputs, PlayerCues } from '../../stores/player_cues';
import { PlayerSettingsStore } from '../../stores/player_settings_store';
import { type PlayerPosition, PlayerStore } from '../../stores/player_store';
import { afterNextPaint } from '../../toolkit/first_frame';
import { useIsPageLeaving } from '../../toolkit/navigator';
import { Duration } from '../../utils/duration';
import { useOwnedStore } from '../../utils/use_owned_store';
import { PlayerMainScreen } from './player_main_screen';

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
  /** Lines the end summary shows under its figures. */
  summaryExtra?: ReactNode;
}

function createPlatformCueOutputs(): CueOutputs {
  return { audio: createCueAudioService(), speech: createSpeechService(), vibration: createVibrationService(), notifications: createPhaseNotificationService() };
}

/**
 * The player page for one class: it creates the class's store and the cues that follow it, one
 * pair per opening, and disposes them when it is taken down, which stops the clock, silences the
 * cues and lets the screen sleep.
 */
export function PlayerPage(props: PlayerPageProps) {
  const { classroom, onExit, onOpenAsana, createWakeLock = createWakeLockService, startAt, keepPosition, createCueOutputs = createPlatformCueOutputs, summaryExtra } = props;
  const [makeWakeLock] = useState(() => createWakeLock);
  const [makeCueOutputs] = useState(() => createCueOutputs);
  const [start] = useState(startAt);
  const settings = useService(PlayerSettingsStore);
  const asanasStore = useService(AsanasStore);
  const messages = useMessages();
  const { store, cues } = useOwnedStore(() => {
    const player = new PlayerStore(classroom, makeWakeLock(), undefined, start, Duration.seconds(settings.getReadySeconds));
    const playerCues = new PlayerCues(player, settings, makeCueOutputs(), messages, (name) => asanasStore.asanaFor(name)?.title);
    return {
      store: player,
      cues: playerCues,
      dispose() {
        playerCues.dispose();
        player.dispose();
      },
    };
  }, [classroom]);
  // Making the audio output takes tens of milliseconds: in an idle moment after the page has come,
  // so that the tap on Play only resumes it.
  useEffect(() => {
    let isCancelled = false;
    const cancelFrame = afterNextPaint(() => whenIdle(() => !isCancelled && cues.prepare()));
    return () => {
      isCancelled = true;
      cancelFrame();
    };
  }, [cues]);
  const [keep] = useState(() => keepPosition);
  const isLeaving = useIsPageLeaving();
  useEffect(() => {
    // Closed, by Exit or the system back: the position goes at once, not when the page has left.
    if (keep === undefined || isLeaving) return;
    return keep(store);
  }, [keep, store, isLeaving]);
  return <PlayerMainScreen store={store} cues={cues} onExit={onExit} onOpenAsana={onOpenAsana} summaryExtra={summaryExtra} />;
}

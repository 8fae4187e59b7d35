import { useState } from 'react';
import type { ReactNode } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { PlayerCues } from '../../stores/player_cues';
import type { PlayerStore } from '../../stores/player_store';
import { IconButton } from '../../widgets/top_bar';
import { classroomName } from '../classroom_texts';
import { PlayerMainScreenContent } from './player_main_screen_content';
import { PlayerSettingsSheet } from './player_settings_sheet';
import { TotalTimer } from './total_timer';
import './player_main_screen.css';

const exitColor = '#F44336';

export interface PlayerMainScreenProps {
  /** Freshly made: paused at the preparation. The owner disposes it. */
  store: PlayerStore;
  /** What the class sounds like, following `store`; the owner disposes it with the store. */
  cues: PlayerCues;
  onExit: () => void;
  /** Without it the asana card's info icon is only a picture. */
  onOpenAsana?: (asana: AsanaModel) => void;
  /** Lines the end summary shows under its figures. */
  summaryExtra?: ReactNode;
}

/** The class being played: the top bar with the class countdown, then the body. */
export function PlayerMainScreen({ store, cues, onExit, onOpenAsana, summaryExtra }: PlayerMainScreenProps) {
  const messages = useMessages();
  // Opening the settings pauses nothing: the class plays on under the sheet.
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  return (
    // The first touch anywhere makes the audio output, if the idle moment for it has not come yet.
    <div className="screen" onPointerDown={cues.prepare}>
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
      <PlayerMainScreenContent store={store} onOpenAsana={onOpenAsana} onPlayTap={cues.unlock} onExit={onExit} summaryExtra={summaryExtra} />
      <PlayerSettingsSheet open={isSettingsOpen} onDismiss={() => setIsSettingsOpen(false)} cues={cues} />
    </div>
  );
}

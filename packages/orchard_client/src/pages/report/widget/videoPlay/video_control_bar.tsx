/*
 * Draws the sheet player's controls purely from props. It keeps no state: each tap or slider move
 * goes out through a callback, and the new position, speed or open menu comes back with the next
 * render. The two menus are `ChoiceList`s fed by the shared choice helpers.
 */
import { clockText } from '@orchard/platform';

import { ChoiceList, definitionChoices, speedChoices } from './choice_list';
import { FullScreenIcon, PauseIcon, PlayIcon } from './video_icons';
import type { VideoInfo } from './video_play_model';
import { speedLabel } from './video_format';

/**
 * Full screen also offers 2.0; when that speed is carried back here, the chip shows it but no row
 * of this menu is marked.
 */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.5];

interface VideoControlBarProps {
  playing: boolean;
  position: number;
  total: number;
  speed: number;
  definition: string;
  renditions: readonly VideoInfo[];
  showSpeedOptions: boolean;
  showDefinitionOptions: boolean;
  onToggle: () => void;
  /**
   * Receives seconds, already converted from the slider's milliseconds.
   */
  onSeek: (seconds: number) => void;
  onFullScreen: () => void;
  /**
   * Receives the wanted state, the opposite of the current one, so the owner can store it as it
   * is; the same holds for the definition menu.
   */
  onSpeedOptions: (shown: boolean) => void;
  onDefinitionOptions: (shown: boolean) => void;
  onSpeed: (speed: number) => void;
  /**
   * Hands over the whole rendition rather than its label, so the owner has the address to load.
   */
  onDefinition: (rendition: VideoInfo) => void;
}

/** The sheet player's controls: play and pause, the progress bar with its clocks, full screen, and the definition and speed menus. */
export function VideoControlBar(props: VideoControlBarProps) {
  const { playing, position, total, speed, definition, showSpeedOptions, showDefinitionOptions } = props;
  // Rounded down to whole milliseconds: 90.25 s gives a slider maximum of 90250. Before the
  // duration is known the total is 0, and the slider rests at 0 in a range of 0 to 1.
  const totalMs = Math.floor(total * 1000);
  return (
    <div className="video-play__controls">
      <button type="button" className="video-play__toggle" data-testid="video-toggle" aria-label={playing ? '暂停' : '播放'} onClick={props.onToggle}>
        {playing ? <PauseIcon size={48} /> : <PlayIcon size={48} />}
      </button>
      <div className="video-play__bar">
        <span data-testid="video-position">{clockText(position, 'always')}</span>
        <input
          type="range"
          aria-label="播放进度"
          min={0}
          max={totalMs > 0 ? totalMs : 1}
          value={totalMs > 0 ? Math.floor(position * 1000) : 0}
          onChange={(event) => props.onSeek(Math.trunc(Number(event.target.value)) / 1000)}
        />
        <span data-testid="video-total">{clockText(total, 'always')}</span>
        <button type="button" data-testid="video-fullscreen" aria-label="全屏" onClick={props.onFullScreen}>
          <FullScreenIcon size={20} />
        </button>
        <button type="button" data-testid="video-definition" aria-expanded={showDefinitionOptions} onClick={() => props.onDefinitionOptions(!showDefinitionOptions)}>
          {definition}
        </button>
        <button type="button" data-testid="video-speed" aria-expanded={showSpeedOptions} onClick={() => props.onSpeedOptions(!showSpeedOptions)}>
          {speedLabel(speed)}
        </button>
      </div>
      {showSpeedOptions && <ChoiceList className="video-play__menu video-play__menu--speed" {...speedChoices(PLAYBACK_SPEEDS, speed, props.onSpeed)} />}
      {showDefinitionOptions && (
        <ChoiceList className="video-play__menu video-play__menu--definition" testId="video-definition-menu" {...definitionChoices(props.renditions, definition, props.onDefinition)} />
      )}
    </div>
  );
}

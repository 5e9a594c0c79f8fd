/*
 * Draws the knowledge-point video sheet from the state object it is handed and keeps none itself.
 * A tap on a row calls choose on that state, and the player, the name line and the highlighted row
 * all read currentVideo, so they move together when the observer redraws.
 */
import { observer } from 'mobx-react-lite';

import playUrl from '../../../../assets/report/video_paused.svg';
import { MusicBeatContent } from '../widget/music_beat_widget';
import { VideoPlayPage, videoSource } from '../widget/videoPlay/video_play_page';
import type { ReportVideoSheetState } from './report_video_sheet_state';

interface Props {
  state: ReportVideoSheetState;
  /**
   * Has to dismiss the popup and close the state too, as useReportSheets does; the button here
   * does nothing else.
   */
  onClose: () => void;
}

/** The knowledge-point video sheet: the player, the chosen video's name and every video. */
export const ReportVideoSheet = observer(function ReportVideoSheet({ state, onClose }: Props) {
  // May be absent, hence the empty fallbacks. Its name keys the player, so choosing a video with
  // another name mounts a new player.
  const current = state.currentVideo;
  // One flag for the shared source, not per video, so a row must also be the chosen one to show
  // the beat animation.
  const playing = videoSource().isPlaying;
  return (
    <div className="video-sheet" data-testid="video-sheet">
      <header className="video-sheet__header">
        <h2>知识点视频</h2>
        <button type="button" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </header>
      {state.videoList.length > 0 ? (
        <VideoPlayPage key={current?.videoName ?? ''} vid={current?.vid ?? ''} />
      ) : (
        <div className="video-sheet__empty">暂无视频</div>
      )}
      <p className="video-sheet__name" data-testid="video-sheet-name">
        {current?.videoName ?? ''}
      </p>
      <ul className="video-sheet__list">
        {state.videoList.map((video) => {
          const chosen = video.id === current?.id;
          return (
            <li key={video.id}>
              <button type="button" className="video-sheet__row" data-chosen={chosen} data-testid="video-sheet-row" onClick={() => state.choose(video)}>
                <span className="video-sheet__thumb">
                  {video.firstImg !== '' ? <img src={video.firstImg} alt="" crossOrigin="anonymous" /> : <span className="video-sheet__thumb-empty" />}
                  <span className="video-sheet__veil" />
                  {chosen && playing ? <MusicBeatContent /> : <img className="video-sheet__state" src={playUrl} alt="" />}
                </span>
                <span className="video-sheet__title">{video.videoName}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

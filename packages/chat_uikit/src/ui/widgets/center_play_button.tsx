import './kit_widgets.css';

import playIcon from '../../../assets/images/play.svg';

/**
 * The large play symbol of the video controls; hidden it fades out but still takes taps. A press
 * is the button's alone, not also a tap on what lies around it.
 */
export function CenterPlayButton({ show, onPressed }: { show: boolean; onPressed: () => void }) {
  return (
    <div className="kit-center-play" style={{ opacity: show ? 1 : 0 }} data-shown={show}>
      <button
        type="button"
        className="kit-center-play-button"
        aria-label="播放"
        data-testid="kit-center-play"
        onClick={(event) => {
          event.stopPropagation();
          onPressed();
        }}
      >
        <img src={playIcon} alt="" width={86} height={86} draggable={false} />
      </button>
    </div>
  );
}

import { ErrorIcon } from './video_icons';

/** What stands in the player's place while no picture shows: loading, or a failure. */
export type VideoStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready' };

/** The spinner while the video loads, or the failure with a retry; nothing once it is ready. */
export function VideoCover({ status, onRetry }: { status: VideoStatus; onRetry: () => void }) {
  if (status.kind === 'loading') {
    return (
      <div className="video-play__cover">
        <div className="video-play__spinner" role="status" aria-label="加载中" data-testid="video-spinner" />
      </div>
    );
  }
  if (status.kind !== 'error') return null;
  return (
    <div className="video-play__cover video-play--message" role="alert">
      <ErrorIcon size={40} />
      <p>{status.message}</p>
      <button type="button" data-testid="video-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

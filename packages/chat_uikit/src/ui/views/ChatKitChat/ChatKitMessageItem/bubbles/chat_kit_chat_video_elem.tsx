import './message_item.css';

import { type ImMessage, type ImVideoElem, useScreenSession } from '@orchard/platform';
import { useEffect, useMemo, useState } from 'react';

import playIcon from '../../../../../../assets/images/play.svg';
import { MessageUtils } from '../../../../utils/message_utils';
import { type KitWidgetTheme, themeColor } from '../../../../widgets/kit_widget_theme';
import { type KitMediaServices, useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { fileExists, useLocalFileUrl } from '../../../../widgets/media/use_local_file_url';
import { openVideoScreen } from '../../../video_screen/open_video_screen';
import { BubbleReactionWrapper } from './bubble_reaction_wrapper';
import type { BubbleChatModel } from './bubble_types';
import { heroTagOf } from './media_tags';
import { LoadingDots } from './loading_dots';

export interface ChatKitVideoElemProps {
  message: ImMessage;
  isShowJump?: boolean;
  clearJump?: () => void;
  embeddedIn?: string;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
}

export type SnapshotSource = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'placeholder' };

/** Which snapshot a video bubble shows; `nowSeconds` is the current time, `exists` answers for checked paths. */
export function chooseSnapshot(message: ImMessage, video: ImVideoElem, nowSeconds: number, exists: (path: string) => boolean): SnapshotSource {
  const now = Math.ceil(nowSeconds);
  const sentAt = message.timestamp ?? now;
  if (now - sentAt < 300 && video.snapshotPath && exists(video.snapshotPath)) return { kind: 'file', path: video.snapshotPath };
  if (!video.snapshotUrl && !video.snapshotPath) return { kind: 'placeholder' };
  if (!video.snapshotUrl || message.status === 1) return { kind: 'file', path: video.snapshotPath || video.localSnapshotUrl || '' };
  if (!video.localSnapshotUrl) return { kind: 'network', url: video.snapshotUrl };
  return { kind: 'file', path: video.localSnapshotUrl };
}

/** Whether the play mark shows. */
export function showsPlayMark(message: ImMessage, video: ImVideoElem): boolean {
  return (message.status !== 1 && !!(video.snapshotUrl || video.snapshotPath) && !!video.videoPath) || !!video.videoUrl;
}

/** The message's video element, with the fields it lacks taken from those fetched for it. */
function withFetched(element: ImVideoElem | undefined, fetched: ImVideoElem): ImVideoElem {
  const own = Object.entries(element ?? {}).filter(([, value]) => value !== undefined && value !== null && value !== '');
  return { ...fetched, ...Object.fromEntries(own) };
}

/** Fetches missing addresses once and starts the downloads of the video and its snapshot. */
export async function downloadVideoDetail(message: ImMessage, services: KitMediaServices, onElement: (element: ImVideoElem) => void): Promise<void> {
  const msgID = message.msgID;
  if (!msgID) return;
  if (!message.videoElem?.videoUrl) {
    const online = await services.messageService.getMessageOnlineUrl(msgID);
    if (online.data?.videoElem) {
      message.videoElem = online.data.videoElem;
      onElement(online.data.videoElem);
    }
  }
  const video = message.videoElem;
  if (!(await fileExists(services.files, video?.localVideoUrl))) void services.messageService.downloadMessage(msgID, 0, false);
  if (!(await fileExists(services.files, video?.localSnapshotUrl))) void services.messageService.downloadMessage(msgID, 0, true);
}

/** A video message: its snapshot with the play mark and the length; a tap opens the player. */
export function ChatKitVideoElem({ message, isShowJump = false, clearJump, embeddedIn, showReactions = false, chatModel, theme }: ChatKitVideoElemProps) {
  const services = useKitMediaServices();
  // The addresses fetched for this bubble, under what the message says now: an edit of the
  // message (its snapshot downloaded) reaches the bubble drawn for it.
  const [fetchedElement, setFetchedElement] = useState<ImVideoElem>({});
  const stateElement = useMemo(() => withFetched(message.videoElem, fetchedElement), [message.videoElem, fetchedElement]);
  const [heroTag] = useState(() => heroTagOf(message, embeddedIn, services.now()));
  const [checkedSnapshot, setCheckedSnapshot] = useState<SnapshotSource>();
  // Once per bubble, also under a development double mount.
  useScreenSession(
    () => void downloadVideoDetail(message, services, setFetchedElement).catch(() => undefined),
    () => undefined,
  );
  // Only a snapshot file on the device needs a check; without one the first drawing has the choice.
  const snapshotPath = stateElement.snapshotPath;
  useEffect(() => {
    if (!snapshotPath) return;
    let alive = true;
    void fileExists(services.files, snapshotPath).then((present) => {
      if (alive) setCheckedSnapshot(chooseSnapshot(message, stateElement, services.now() / 1000, (path) => present && path === snapshotPath));
    });
    return () => {
      alive = false;
    };
  }, [message, stateElement, snapshotPath, services]);
  const snapshot = snapshotPath ? checkedSnapshot : chooseSnapshot(message, stateElement, services.now() / 1000, () => false);
  const snapshotFile = useLocalFileUrl(services.files, snapshot?.kind === 'file' ? snapshot.path : undefined);
  // The box is at most half the screen wide, and as wide as the ratio makes a picture of the style
  // sheet's greatest height, min(80vh, 300px). The browser works it out: reading the window's
  // height while drawing would lay out the rows drawn just before.
  const ratio = stateElement.snapshotWidth && stateElement.snapshotHeight ? stateElement.snapshotWidth / stateElement.snapshotHeight : undefined;
  const picture = snapshot?.kind === 'network' ? snapshot.url : snapshotFile;
  const duration = message.videoElem?.duration;
  // The reaction chips stand beside the button, not in it; the name carries the length the button shows.
  const length = duration !== undefined && duration > 0 ? MessageUtils.formatVideoTime(duration) : undefined;
  return (
    <BubbleReactionWrapper message={message} isShowJump={isShowJump} clearJump={clearJump} chatModel={chatModel} showReactions={showReactions}>
      <button
        type="button"
        className="kit-plain-button"
        aria-label={length ? `播放视频 ${length}` : '播放视频'}
        data-testid="kit-video-elem"
        data-hero-tag={heroTag}
        onClick={() => openVideoScreen({ message, heroTag, videoElement: stateElement, services })}
      >
        <div className="kit-video" style={{ width: ratio ? `min(50vw, ${300 * ratio}px, ${80 * ratio}vh)` : '50vw' }}>
          {/* Sized by the snapshot's size up front: the row keeps its height as the snapshot comes. */}
          {ratio ? <div className="kit-video-shape" style={{ aspectRatio: String(ratio) }} /> : null}
          <div className={ratio ? 'kit-video-layer' : undefined}>
            {snapshot?.kind === 'placeholder' || !picture ? (
              <div className="kit-video-placeholder" style={{ height: ratio ? '100%' : (stateElement.snapshotHeight ?? 100) }}>
                <LoadingDots color={themeColor(theme, 'weakTextColor', 'grey')} />
              </div>
            ) : (
              <img className="kit-video-snapshot" src={picture} alt="" decoding="async" draggable={false} />
            )}
          </div>
          {showsPlayMark(message, stateElement) && <img className="kit-video-play" src={playIcon} alt="" data-testid="kit-video-play-mark" />}
          {length && <span className="kit-video-duration">{length}</span>}
        </div>
      </button>
    </BubbleReactionWrapper>
  );
}

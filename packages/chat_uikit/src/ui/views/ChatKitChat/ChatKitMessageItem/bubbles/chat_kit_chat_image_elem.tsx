import './message_item.css';

import { ImImageTypesEnum, type ImMessage, useScreenSession } from '@orchard/platform';
import { useEffect, useState } from 'react';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { KitI18n } from '../../../../../common/kit_i18n';
import { openImageScreen } from '../../../../widgets/image_screen/open_image_screen';
import { type KitWidgetTheme, themeColor } from '../../../../widgets/kit_widget_theme';
import { BubbleReactionWrapper } from './bubble_reaction_wrapper';
import type { BubbleChatModel } from './bubble_types';
import { chooseImageSource, getImageFromList, hasImageSize, imageAspectRatio, imageCandidatePaths, type ImageSource } from './image_source';
import { type KitMediaServices, useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { fileToSave } from '../../../../widgets/media/media_saving';
import { heroTagOf } from './media_tags';
import { fileExists, useLocalFileUrl } from '../../../../widgets/media/use_local_file_url';
import { LoadingDots } from './loading_dots';

export interface ChatKitImageElemProps {
  message: ImMessage;
  isShowJump?: boolean;
  clearJump?: () => void;
  /** "reply" or "merger" in previews; none in the chat list. */
  embeddedIn?: string;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
}

/** Fetches a missing image element once and starts the downloads of the copies that are not on the device. */
export async function initImages(message: ImMessage, services: KitMediaServices): Promise<void> {
  const full = getImageFromList(message, ImImageTypesEnum.original)?.localUrl || undefined;
  const big = getImageFromList(message, ImImageTypesEnum.big)?.localUrl || undefined;
  const small = getImageFromList(message, ImImageTypesEnum.small)?.localUrl || undefined;
  const msgID = message.msgID;
  if (!msgID) return;
  if (!message.imageElem?.imageList?.length) {
    const online = await services.messageService.getMessageOnlineUrl(msgID);
    if (online.data?.imageElem) message.imageElem = online.data.imageElem;
  }
  const { files, messageService } = services;
  if (!(await fileExists(files, big))) void messageService.downloadMessage(msgID, ImImageTypesEnum.big, false);
  if (!(await fileExists(files, small))) void messageService.downloadMessage(msgID, ImImageTypesEnum.small, false);
  if (!(await fileExists(files, full))) void messageService.downloadMessage(msgID, ImImageTypesEnum.original, false);
}

/** Saves the picture of an image message: the picked file, a downloaded copy, or the finished queue download. */
export async function saveImageMessage(message: ImMessage, services: KitMediaServices): Promise<void> {
  const { files, downloads } = services;
  try {
    const elem = message.imageElem;
    if (!elem) return;
    const full = getImageFromList(message, ImImageTypesEnum.original);
    if (full && !full.url) throw new Error('the full-size image has no address');
    const path = await fileToSave(
      message,
      [elem.path, elem.imageList?.[0]?.localUrl],
      async (msgID) => ((await fileExists(files, elem.path)) ? elem.path : downloads.getFileMessageLocation(msgID)),
      9,
      services,
    );
    if (!path) return;
    const saved = await services.saveImageToGallery(await files.readBytes(path), `image_${services.now()}.jpg`);
    services.onInfo(KitI18n.t(saved ? '图片保存成功' : '图片保存失败'));
  } catch {
    services.onInfo(KitI18n.t('正在下载中'));
  }
}

/**
 * Network pictures this page has drawn. The browser has them at hand, so a bubble drawn anew (its
 * message refreshed once a copy was downloaded) shows one while its copy is checked and opened
 * instead of a waiting box that would flicker; a picture never drawn is not fetched for that.
 */
const drawnNetworkPictures = new Set<string>();
const DRAWN_PICTURES_KEPT = 500;

function noteDrawnNetworkPicture(url: string): void {
  drawnNetworkPictures.delete(url);
  drawnNetworkPictures.add(url);
  if (drawnNetworkPictures.size > DRAWN_PICTURES_KEPT) drawnNetworkPictures.delete(drawnNetworkPictures.values().next().value!);
}

/**
 * The source after the file checks, and the network picture that stands in until a downloaded
 * copy is checked and opened: for a bubble that drew it before the copy came, or one the page has
 * drawn. A waiting box in between would replace the picture under a tap, and a row drawn anew
 * (its message refreshed once a copy was downloaded) would flicker; a picture never drawn is not
 * fetched only to stand in.
 */
function useImageSource(message: ImMessage, services: KitMediaServices): { source: ImageSource | undefined; standIn: string | undefined } {
  const [checked, setChecked] = useState<ImageSource>();
  const paths = imageCandidatePaths(message).join('\n');
  const [startedWithoutPaths] = useState(() => !paths);
  const imageCount = message.imageElem?.imageList?.length ?? 0;
  useEffect(() => {
    if (!paths) return;
    let alive = true;
    void Promise.all(paths.split('\n').map(async (path) => [path, await fileExists(services.files, path)] as const)).then((checks) => {
      const present = new Set(checks.filter(([, exists]) => exists).map(([path]) => path));
      if (alive) setChecked(chooseImageSource(message, (path) => present.has(path)));
    });
    return () => {
      alive = false;
    };
  }, [paths, imageCount, message, services]);
  const network = chooseImageSource(message, () => false);
  if (!paths) return { source: network, standIn: undefined };
  const standIn = network.mode === 'network' && (startedWithoutPaths || drawnNetworkPictures.has(network.url)) ? network : undefined;
  return { source: checked ?? standIn, standIn: standIn?.url };
}

/** An image message: the thumbnail in a bubble shaped by its ratio; a tap opens it full screen. */
export function ChatKitImageElem({ message, isShowJump = false, clearJump, embeddedIn, showReactions = false, chatModel, theme }: ChatKitImageElemProps) {
  const services = useKitMediaServices();
  const [heroTag] = useState(() => heroTagOf(message, embeddedIn, services.now()));
  const [failed, setFailed] = useState(false);
  // Once per bubble, also under a development double mount.
  useScreenSession(
    () => void initImages(message, services).catch(() => undefined),
    () => undefined,
  );
  const { source, standIn } = useImageSource(message, services);
  const localPath = source?.mode === 'local' ? source.smallPath || source.fullPath : undefined;
  const localUrl = useLocalFileUrl(services.files, localPath);
  const isDesktop = ChatKitScreenUtils.isDesktop();
  const ratio = imageAspectRatio(message);

  const open = async () => {
    if (!source || source.mode === 'waiting') return;
    const download = () => saveImageMessage(message, services);
    if (source.mode === 'network') {
      openImageScreen({ src: source.url, heroTag, onDownload: download });
      return;
    }
    const path = source.fullPath || source.smallPath;
    // The viewer shares the file's address with the bubble and lets go of it when it closes.
    const hold = services.files.holdUrl(path);
    const url = await hold.url.catch(() => undefined);
    if (url) openImageScreen({ src: url, heroTag, onDownload: download, onClosed: () => hold.release() });
    else hold.release();
  };

  const width = `min(${isDesktop ? 40 : 50}vw, ${256 * ratio}px)`;
  const maxWidth = isDesktop ? '40vw' : '50vw';
  // A message that gives the picture's size waits in the picture's box: the row does not change
  // its height when the picture comes.
  const waitingBox = hasImageSize(message) ? { width, maxWidth, minWidth: 64, maxHeight: 256, height: 'auto', aspectRatio: String(ratio) } : undefined;
  const waiting = (
    <div className="kit-image-waiting" style={{ borderColor: themeColor(theme, 'weakDividerColor', 'grey'), ...waitingBox }} data-testid="kit-image-waiting">
      <LoadingDots color={themeColor(theme, 'weakTextColor', 'grey')} />
    </div>
  );
  const picture = source?.mode === 'network' ? source.url : (localUrl ?? standIn);
  return (
    <BubbleReactionWrapper message={message} isShowJump={isShowJump} clearJump={clearJump} chatModel={chatModel} showReactions={showReactions}>
      {!source || source.mode === 'waiting' ? (
        waiting
      ) : failed && source.mode === 'network' ? (
        <div className="kit-image-error" style={{ background: themeColor(theme, 'black') }}>
          {waiting}
        </div>
      ) : (
        <button
          type="button"
          className="kit-image kit-plain-button"
          style={{ width, maxWidth }}
          data-testid="kit-image-elem"
          data-hero-tag={heroTag}
          data-source={source.mode}
          aria-label="查看图片"
          onClick={() => void open()}
        >
          <div className="kit-image-shape" style={{ aspectRatio: String(ratio) }} />
          {picture && (
            <img
              className="kit-image-picture"
              src={picture}
              alt=""
              decoding="async"
              draggable={false}
              onLoad={() => source.mode === 'network' && noteDrawnNetworkPicture(source.url)}
              onError={() => source.mode === 'network' && setFailed(true)}
            />
          )}
        </button>
      )}
    </BubbleReactionWrapper>
  );
}

/*
 * Draws a file message as a button whose background fills with the download's progress, and opens
 * the file or queues its download on a tap. The download queue in the media services outlives the
 * bubble, so a mounting bubble takes its starting progress from there and then follows the reports
 * of a listener. A check for the file on the device has the last word: it sets both the bubble and
 * the queue to 100 and ends the listening. Refs carry what asynchronous steps need across renders:
 * the path found, the listener's remover and whether the bubble is still mounted.
 */
import './message_item.css';

import { type ImFileElem, type ImMessage, type ImMessageDownloadProgress, toFixedHalfAwayFromZero } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

import { KitI18n } from '../../../../../common/kit_i18n';
import { CustomText } from '../../../../widgets/custom_text';
import { FILE_NAME_STYLE } from '../../../../widgets/text_size';
import { type KitWidgetTheme, shade50, themeColor } from '../../../../widgets/kit_widget_theme';
import { type KitMediaServices, useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { fileExists } from '../../../../widgets/media/use_local_file_url';
import { Permissions } from '../../../../widgets/permissions';
import { BubbleReactionWrapper } from './bubble_reaction_wrapper';
import { BUBBLE_WEAK_TEXT, bubbleRadius } from './bubble_style';
import type { BubbleChatModel } from './bubble_types';
import { ChatKitFileIcon, fileExtensionOf } from './chat_kit_file_icon';

/** 1023B, 1.00KB, 1.00MB, 1.00GB. */
export function showFileSize(bytes: number): string {
  // The unit is chosen before rounding: 1536 gives 1.50KB, while 1048575 is still below the MB
  // limit and reads 1024.00KB.
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${toFixedHalfAwayFromZero(bytes / 1024, 2)}KB`;
  if (bytes < 1073741824) return `${toFixedHalfAwayFromZero(bytes / 1048576, 2)}MB`;
  return `${toFixedHalfAwayFromZero(bytes / 1073741824, 2)}GB`;
}

export interface ChatKitFileElemProps {
  /**
   * Key to the download queue; without it the file check answers false and a tap queues nothing.
   */
  msgID?: string;
  fileElem: ImFileElem;
  isSelf?: boolean;
  message: ImMessage;
  isShowJump?: boolean;
  clearJump?: () => void;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
}

/** Where the file lies on the device, if anywhere: the queue's record, the SDK's copy, the sender's file. */
export function fileLocationOf(msgID: string | undefined, fileElem: ImFileElem, services: KitMediaServices): string {
  // `||` rather than `??`, so an empty string also falls through to the next place.
  return (msgID ? services.downloads.getFileMessageLocation(msgID) : '') || fileElem.localUrl || fileElem.path || '';
}

/** The queue's progress of a download that is queued or running, else 0. */
function runningProgress(services: KitMediaServices, msgID: string | undefined): number {
  if (msgID === undefined || !services.downloads.isWaiting(msgID)) return 0;
  // Held below 100 because 100 means complete to the drawing and to `onTap`; a download still in
  // the queue has not earned that yet.
  return Math.min(99, services.downloads.getMessageProgress(msgID));
}

/** A file message: name, size and icon over a progress bar; a tap opens a downloaded file or queues its download. */
export function ChatKitFileElem({ msgID, fileElem, isSelf = true, message, isShowJump = false, clearJump, showReactions = false, chatModel, theme }: ChatKitFileElemProps) {
  const services = useKitMediaServices();
  // A row mounted again while its download runs shows how far the queue has got.
  const [progress, setProgress] = useState(() => runningProgress(services, msgID));
  // Mirrors the progress last drawn, so that a tap can tell what the user saw before the file
  // check changes it.
  const progressAtBuild = useRef(0);
  progressAtBuild.current = progress;
  // Set by `hasFile` when it finds the file; `tryOpenFile` relies on that check having succeeded
  // first.
  const filePath = useRef('');
  // Holds at most one subscription: the `??=` at both places that subscribe keeps an existing one,
  // and `dropListener` clears the field so that a later tap can subscribe again.
  const removeListener = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);

  const dropListener = () => {
    removeListener.current?.();
    removeListener.current = undefined;
  };

  /** Whether the file is on the device; marks it complete when it is. */
  const hasFile = async (): Promise<boolean> => {
    const path = fileLocationOf(msgID, fileElem, services);
    if (msgID === undefined) return false;
    if (await fileExists(services.files, path)) {
      filePath.current = path;
      if (alive.current) setProgress(100);
      if (services.downloads.getMessageProgress(msgID) !== 100) services.downloads.setMessageProgress(msgID, 100);
      dropListener();
      return true;
    }
    // A file gone after its download counts as not downloaded; a queued or running download is
    // left alone (a row scrolled back into view must not end it, or start it a second time).
    if (!services.downloads.isWaiting(msgID) && services.downloads.getMessageProgress(msgID) >= 100) services.downloads.setMessageProgress(msgID, 0);
    return false;
  };

  useEffect(() => {
    // Set again here because a development double mount runs the cleanup and then this effect once
    // more on the same refs.
    alive.current = true;
    // `onProgress` is declared further down, which works because effects run after the whole
    // component body has.
    if (msgID !== undefined && services.downloads.isWaiting(msgID)) removeListener.current ??= services.addDownloadListener(onProgress);
    void hasFile();
    return () => {
      alive.current = false;
      dropListener();
    };
    // The presence check runs once after creation; later ones run on taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onProgress = (report: ImMessageDownloadProgress) => {
    // The listener also hears of other messages' downloads, so reports are matched by id.
    if (report.msgID !== msgID || !alive.current) return;
    if (report.isError || report.errorCode !== 0) return;
    if (report.isFinish) {
      setProgress(100);
      dropListener();
      return;
    }
    // Guards the division below against an unknown or zero total.
    if (report.totalSize > 0) {
      const value = Math.floor((report.currentSize / report.totalSize) * 100);
      // Progress only rises: 512 of 2048 bytes gives 25, and a late report worth 20 leaves it
      // there. The updater form matters because the listener keeps the closure of the render that
      // subscribed it.
      setProgress((current) => (value > current ? Math.min(value, 100) : current));
    }
  };

  const permitted = async (): Promise<boolean> => {
    const level = await services.androidSdkLevel();
    // Level 32 asks for the permission; level 33 and an undefined level go ahead without asking.
    return level === undefined || level >= 33 || (await Permissions.checkPermission(15));
  };

  const tryOpenFile = async () => {
    // A length that cannot be read counts as 1, so only a file known to be empty is turned away by
    // its size.
    const length = await services.files.length(filePath.current).catch(() => 1);
    if (length === 0 || message.status === 3) {
      services.onInfo(KitI18n.t('不支持 0KB 文件的传输'));
      return;
    }
    if (!(await permitted())) return;
    await services.openFile(filePath.current, fileElem.fileName ?? 'file');
  };

  const onTap = async () => {
    try {
      // Subscribed before the download is queued, so that its first reports are not missed.
      removeListener.current ??= services.addDownloadListener(onProgress);
      // Read before `hasFile`, which sets the progress to 100 itself. A bubble drawn at 40 whose
      // file turns out to be there gives the notice on this tap and opens on the next.
      const before = progressAtBuild.current;
      if (await hasFile()) {
        if (before === 100) await tryOpenFile();
        else services.onInfo(KitI18n.t('正在下载中'));
        return;
      }
      if (!msgID) return;
      services.downloads.addWaitingList(msgID);
      // A length of 1 after adding means that this message is alone in the queue, so the tap
      // starts the download; with others waiting it only joins them.
      if (services.downloads.waitingList.length === 1) {
        if (!(await permitted())) return;
        await services.downloads.downloadFile();
      }
    } catch {
      services.onInfo(KitI18n.t('文件处理异常'));
    }
  };

  const complete = progress >= 100;
  return (
    <BubbleReactionWrapper message={message} isShowJump={isShowJump} clearJump={clearJump} chatModel={chatModel} showReactions={showReactions}>
      <button
        type="button"
        className="kit-file kit-plain-button"
        style={{ borderColor: themeColor(theme, 'weakDividerColor'), borderRadius: bubbleRadius(isSelf), background: complete ? themeColor(theme, 'weakBackgroundColor', '#EEEEEE') : '#FFFFFF' }}
        data-testid="kit-file-elem"
        data-progress={progress}
        onClick={() => void onTap()}
      >
        {!complete && <span className="kit-file-progress" data-testid="kit-file-progress" style={{ width: `${progress}%`, background: shade50(themeColor(theme, 'lightPrimaryColor')) }} />}
        <span className="kit-file-content">
          <span className="kit-file-texts">
            <CustomText text={fileElem.fileName ?? ''} maxWidth={110} style={{ ...FILE_NAME_STYLE, color: themeColor(theme, 'darkTextColor') }} />
            {fileElem.fileSize !== undefined && (
              <span className="kit-file-size" style={{ color: themeColor(theme, 'weakTextColor', BUBBLE_WEAK_TEXT) }}>
                {showFileSize(fileElem.fileSize)}
              </span>
            )}
          </span>
          <ChatKitFileIcon fileFormat={fileExtensionOf(fileElem.fileName)} size={44} />
        </span>
        {complete && <span className="kit-visually-hidden">{KitI18n.t('已下载')}</span>}
      </button>
    </BubbleReactionWrapper>
  );
}

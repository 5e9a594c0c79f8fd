/*
 * Shows the tiles that `morePanelItems` allows and runs the action behind each one. A send goes
 * from permission checks to a picker, then through the size check, and only then to the model with
 * the picked path. Calls are handed to `goToVideoUI` with the chat services wrapped as callbacks,
 * and quick messages to a sheet loaded on demand. Services are optional: a missing permission
 * check counts as granted, a missing picker as nothing picked.
 */
import { createLogger } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { useChatScope, useNotice } from '../chat_kit_chat_provider_scope';
import type { PickedFile } from '../chat_services_contract';
import { kitT } from '../chat_texts';
import { type CallType, goToVideoUI } from './call_request';
import { openInviteePage } from './member_pages';
import { morePanelItems, type MorePanelItemId, type SendKind, sizeRefusal, videoDurationSeconds } from './more_panel_config';

const log = createLogger('chat_kit_more_panel');

export interface MorePanelProps {
  /**
   * Also used as the group ID when call invitees are picked.
   */
  conversationID: string;
  conversationType: 'c2c' | 'group';
}

/** The grid of extra actions below the input bar: camera, photos, files, calls, quick messages. */
export const MorePanel = observer(function MorePanel({ conversationID, conversationType }: MorePanelProps) {
  const { model, services } = useChatScope();
  const notice = useNotice();
  // Stays false until the call kit answers, so the call tiles are hidden at first, and for good
  // when there is no call kit or its check fails.
  const [callKitAvailable, setCallKitAvailable] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the services change, so a late answer from an old call kit cannot
    // set the state.
    let live = true;
    void services.callKit
      ?.isAvailable()
      .then((available) => {
        if (live) setCallKitAvailable(available);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [services]);

  /** Shows the refusal of a pick that must not be sent and says whether there was one. */
  const refused = (kind: SendKind, size: number) => {
    // Callers must stop when this returns true; the notice has been shown by then.
    const refusal = sizeRefusal(kind, size);
    if (refusal) notice(kitT(refusal));
    return refusal !== undefined;
  };

  const sendVideo = async (video: PickedFile) => {
    if (refused('video', video.size)) return;
    // Without a thumbnail service the video is sent with an empty snapshot path.
    const snapshot = (await services.videoThumbnail?.(video.path)) ?? '';
    // The picker gives microseconds and the message takes whole seconds: 2,900,000 becomes 2, and
    // an unknown duration 0.
    const result = await model.sendVideoMessage(conversationID, conversationType, video.path, videoDurationSeconds(video.durationMicros ?? 0), snapshot);
    // The online URL is requested only for a message that was sent and has an ID, and the send
    // does not wait for it.
    if (result?.code === 0 && result.message?.msgID) void model.getMessageOnlineUrl(result.message.msgID);
  };

  const sendImageMessage = async () => {
    try {
      // One grant is enough. Storage is asked first, videos only if storage was refused, and
      // photos only if both were; the gallery stays closed when all three are refused.
      const storage = (await services.checkPermission?.('storage')) ?? true;
      const videos = storage || ((await services.checkPermission?.('videos')) ?? true);
      const photos = storage || videos || ((await services.checkPermission?.('photos')) ?? true);
      if (!photos) return;
      const picked = await services.pickGallery?.();
      if (!picked) return;
      for (const asset of picked) {
        if (asset.kind === 'image') {
          // A refused image ends the whole pick: images before it are already sent, those after it
          // are dropped.
          if (refused('image', asset.size)) return;
          // Awaited, so the next asset is not handled until this send has finished.
          await model.sendImageMessage(conversationID, conversationType, asset.path);
        } else if (asset.kind === 'video') {
          // Not awaited: the loop moves on while the thumbnail is made, and a refused clip does
          // not stop the assets after it.
          void sendVideo(asset);
        }
      }
    } catch (error) {
      log.debug(`err: ${String(error)}`);
    }
  };

  const sendImageFromCamera = async () => {
    try {
      if (!((await services.checkPermission?.('camera')) ?? true)) return;
      // The answer is ignored, because a photo needs no sound; only a refused camera permission
      // ends the action.
      await services.checkPermission?.('microphone');
      const capture = await services.pickCamera?.();
      if (!capture) return;
      if (capture.kind === 'video') return void sendVideo(capture);
      if (refused('image', capture.size)) return;
      void model.sendImageMessage(conversationID, conversationType, capture.path);
    } catch (error) {
      log.debug(`err: ${String(error)}`);
    }
  };

  const sendFile = async () => {
    try {
      const file = await services.pickFile?.();
      if (!file) return;
      log.debug(kitT('选择成功{{option2}}', { option2: file.name }));
      // Checked before the model is called, so a refused file leaves only the notice.
      if (refused('file', file.size)) return;
      const result = await model.sendFileMessage(conversationID, conversationType, file.path, { fileName: file.name, size: file.size });
      if (result?.code === 0 && result.message?.msgID) void model.getMessageOnlineUrl(result.message.msgID);
    } catch (error) {
      log.debug(`_sendFileErr: ${String(error)}`);
    }
  };

  // Adapts the optional services to the callbacks a call needs. Without `requests` the ID and
  // record callbacks resolve to undefined, and a failure anywhere in the call is only logged.
  const call = (type: CallType) =>
    goToVideoUI(type, conversationID, conversationType, {
      checkPermission: async (kind) => (await services.checkPermission?.(kind)) ?? true,
      pickInvitees: (groupID) => openInviteePage(services, model, groupID),
      snowflakeId: async () => services.requests?.snowflakeId(),
      startRecord: async (query) => services.requests?.startRecord(query),
      addVedioCall: async (roomId, invitees) => services.requests?.addVedioCall(roomId, invitees),
      call: async (request) => services.callKit?.call(request),
    }).catch((error: unknown) => log.debug(`call: ${String(error)}`));

  // Each action starts without being awaited, so the click handler returns at once and the panel
  // stays usable during a send.
  const onFeatureTap = (id: MorePanelItemId) => {
    switch (id) {
      case 'photo':
        return void sendImageMessage();
      case 'screen':
        return void sendImageFromCamera();
      case 'file':
        return void sendFile();
      case 'voiceCall':
        return void call('audio');
      case 'videoCall':
        return void call('video');
      case 'quickMsg':
        // The wheel's code loads on first use, not with the chat screen.
        return void import('./quick_message_sheet')
          .then(({ showQuickMessage }) => showQuickMessage(model, services, notice))
          .catch((error: unknown) => log.debug(`quick message: ${String(error)}`));
    }
  };

  // Filters a fixed list, so the order never changes. A one-to-one chat with a call kit and no
  // "canVideoCall" entry gets camera, photos, files and voice call.
  const items = morePanelItems({ callKitAvailable, isGroup: conversationType === 'group', groupCustomInfo: model.groupInfo?.customInfo });
  return (
    <div className="ckc-more-panel" data-testid="chat-more-panel">
      {items.map((item) => (
        <button key={item.id} type="button" className="ckc-more-item" data-testid={`chat-more-${item.id}`} onClick={() => onFeatureTap(item.id)}>
          <span className="ckc-more-icon">
            <MoreIcon id={item.id} />
          </span>
          <span className="ckc-more-title">{kitT(item.title)}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Path data drawn on a 28 by 28 grid. The `Record` type makes a new item ID fail to compile until
 * it has an icon here.
 */
const MORE_ICONS: Record<MorePanelItemId, string> = {
  screen: 'M9 7l1.5-2h7L19 7h3v13H6V7z M14 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  photo: 'M6 7h16v13H6z M8 18l4-5 3 3 2-2 3 4z M17 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  file: 'M8 5h8l5 5v12H8z M16 5v5h5',
  videoCall: 'M6 9h11v10H6z M17 12l5-3v10l-5-3z',
  voiceCall: 'M9 6l3 3-2 2a11 11 0 0 0 5 5l2-2 3 3-2 3C12 20 8 16 6 8z',
  quickMsg: 'M6 7h16v10h-9l-4 4v-4H6z M9 10h10v1.5H9z M9 13h7v1.5H9z',
};

/**
 * The stroke takes the button's text colour. The icon is hidden from screen readers because the
 * title beside it already names the button.
 */
function MoreIcon({ id }: { id: MorePanelItemId }) {
  return (
    <svg viewBox="0 0 28 28" width="32" height="32" aria-hidden="true">
      <path d={MORE_ICONS[id]} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

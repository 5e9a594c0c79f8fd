/*
 * Shows a custom last message as one line of text in the conversation list. The fallback text
 * appears first; an effect then fetches the newest messages and hands them to
 * `customLastMessageLine`, whose result replaces the line.
 */
import { ChatKitScreenUtils, KitI18n } from '@orchard/chat_uikit';
import { ImManager, type ImMessage } from '@orchard/platform';
import { useEffect, useState } from 'react';

import { IMConfig } from '../config/im_config';
import { CUSTOM_FALLBACK, customLastMessageLine } from './last_message_text';

const LATEST_COUNT = 10;

async function latestMessages(message: ImMessage): Promise<ImMessage[]> {
  const manager = ImManager.getMessageManager();
  const answer = message.groupID ? await manager.getGroupHistoryMessageList(message.groupID, LATEST_COUNT) : await manager.getC2CHistoryMessageList(message.userID ?? '', LATEST_COUNT);
  // A refused request gives an empty list, which ends in the fallback text just like a rejected
  // one.
  return answer.code === 0 ? (answer.data ?? []) : [];
}

/** The conversation list's line for a custom last message. */
export function RenderCustomMessage({ message }: { message: ImMessage }) {
  const [title, setTitle] = useState(() => KitI18n.t(CUSTOM_FALLBACK));
  useEffect(() => {
    // Turned off when the message changes or the row unmounts, so a late answer for an older
    // message cannot overwrite the newer line.
    let live = true;
    void latestMessages(message)
      .catch(() => [])
      .then((latest) => {
        if (!live) return;
        // The updater form reads the line at the time of the answer; undefined keeps it.
        setTitle((current) => customLastMessageLine(message, latest, current, IMConfig.currentImUserId) ?? current);
      });
    return () => {
      live = false;
    };
  }, [message]);
  return (
    <span className={ChatKitScreenUtils.isDesktop() ? 'im-row__custom im-row__custom--wide' : 'im-row__custom'} data-testid="custom-last-message">
      {title}
    </span>
  );
}

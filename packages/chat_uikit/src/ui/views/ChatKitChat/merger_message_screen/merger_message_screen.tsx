/*
 * Downloads the messages packed into one merged forward and lists them read-only. A single load
 * state moves from loading to ready or failed, and the body is chosen from it alone. Each row puts
 * an avatar and a sender name beside a MessagePreviewItem, which draws the bubble itself. On a
 * desktop the body is returned bare, and otherwise it is wrapped in a page with a title bar and a
 * back button.
 */
import './merger_message_screen.css';

import { type ImMessage, useScreenSession } from '@orchard/platform';
import { DotLoading } from 'antd-mobile';
import { useRef, useState } from 'react';

import { KitI18n } from '../../../../common/kit_i18n';
import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { Avatar } from '../../../widgets/avatar';
import { type KitWidgetTheme, themeColor } from '../../../widgets/kit_widget_theme';
import { type KitMediaServices } from '../../../widgets/media/kit_media_services';
import { MessagePreviewItem } from './message_preview_item';

/**
 * The messages exist only in the ready state, so an empty download (ready with no messages) stays
 * distinct from a failed one, and each gets its own line of text.
 */
export type MergerLoad = { status: 'loading' } | { status: 'ready'; messages: ImMessage[] } | { status: 'failed' };

export interface MergerMessageScreenProps {
  chatModel?: BubbleChatModel;
  msgID: string;
  services: KitMediaServices;
  isDesktop: boolean;
  onBack?: () => void;
  theme?: KitWidgetTheme;
}

/**
 * The packed messages of a merged forward as a read-only conversation. A failed download ends
 * the loader with a failure line (instead of loading for ever).
 */
export function MergerMessageScreen({ chatModel, msgID, services, isDesktop, onBack, theme }: MergerMessageScreenProps) {
  const [load, setLoad] = useState<MergerLoad>({ status: 'loading' });
  // A ref and not state: the download callbacks must read the value at the moment they run, and
  // changing it must not cause a render.
  const alive = useRef(false);
  // One download per page, also under a development double mount; what arrives after the page closed is dropped.
  useScreenSession(
    () => {
      alive.current = true;
      // Both endings of the promise are handled here. An answer without a list and a rejection
      // both give the failed state, so the loader cannot outlast a settled request.
      void services.messageService.downloadMergerMessage(msgID).then(
        (messages) => alive.current && setLoad(messages ? { status: 'ready', messages } : { status: 'failed' }),
        () => alive.current && setLoad({ status: 'failed' }),
      );
    },
    () => {
      alive.current = false;
    },
  );

  const weak = themeColor(theme, 'weakTextColor', 'grey');
  // The order of the tests matters to the types: load.messages can be read only once loading and
  // failed are ruled out.
  const body =
    load.status === 'loading' ? (
      <div className="kit-merger-page-center" data-testid="kit-merger-loading">
        <DotLoading color={weak} style={{ fontSize: 48 }} />
        <span style={{ marginTop: 20 }}>{KitI18n.t('消息列表加载中')}</span>
      </div>
    ) : load.status === 'failed' ? (
      <div className="kit-merger-page-center" data-testid="kit-merger-failed" role="alert">
        {KitI18n.t('消息列表加载失败')}
      </div>
    ) : load.messages.length === 0 ? (
      <div className="kit-merger-page-center" data-testid="kit-merger-empty">
        {KitI18n.t('暂无消息')}
      </div>
    ) : (
      <div className="kit-merger-page-list" style={{ padding: isDesktop ? '0 16px' : 16 }} data-testid="kit-merger-list">
        {load.messages.map((message, index) => {
          // A message without the flag counts as someone else's, which puts its avatar before the
          // bubble and aligns the row to the left.
          const own = message.isSelf ?? false;
          const avatar = (
            <div className="kit-merger-page-avatar">
              <Avatar faceUrl={message.faceUrl ?? ''} />
            </div>
          );
          // The index stands in as key when a message has no ID. That is stable enough here
          // because the list is set once and then neither reordered nor extended.
          return (
            <div key={message.msgID ?? index} className="kit-merger-page-item" style={{ justifyContent: own ? 'flex-end' : 'flex-start' }} data-testid="kit-merger-item">
              {!own && avatar}
              <div className="kit-merger-page-column" style={{ alignItems: own ? 'flex-end' : 'flex-start', maxWidth: 'calc(100vw - 150px)' }}>
                <span className="kit-merger-page-name" style={{ color: weak }}>
                  {message.nickName || message.userID || ''}
                </span>
                <MessagePreviewItem message={message} chatModel={chatModel} />
              </div>
              {own && avatar}
            </div>
          );
        })}
      </div>
    );
  // Without the page frame there is no back button either, so onBack has no effect on a desktop.
  if (isDesktop) return body;
  return (
    <div className="kit-merger-page" data-testid="kit-merger-page">
      <header className="kit-merger-page-bar" style={{ background: themeColor(theme, 'appbarBgColor', themeColor(theme, 'primaryColor')), color: themeColor(theme, 'appbarTextColor') }}>
        <button type="button" className="kit-merger-page-back" aria-label="返回" data-testid="kit-merger-back" onClick={onBack}>
          ‹
        </button>
        <h1 className="kit-merger-page-title">{KitI18n.t('聊天记录')}</h1>
      </header>
      <div className="kit-merger-page-body">{body}</div>
    </div>
  );
}

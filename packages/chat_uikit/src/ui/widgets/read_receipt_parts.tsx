/*
 * Lays out a read-detail page from props alone, without loading data or keeping state. The frame
 * wraps what the page passes as children, the preview picks a rendering by message type, and the
 * tabs report clicks through `onSelect`. The highlighted tab is whatever the caller passes as
 * `current`, so the page has to store the new tab itself for the highlight to move.
 */
import { MessageElemType, useNavigator, type ImMessage } from '@orchard/platform';
import type { ReactNode } from 'react';
import { KitI18n } from '../../common/kit_i18n';
import { MessageUtils } from '../utils/message_utils';
import { TimeAgo } from '../utils/time_ago';
import { ExpandableText } from './expandable_text';
import './read_receipt.css';

// The parts both read-detail pages share: the title bar, the message preview and the tab row.

/** A bubble for a media message; the chat screen's bubbles are handed in by the page's caller. */
export type ReadReceiptBubbleBuilder = (message: ImMessage) => ReactNode | undefined;

/**
 * `buildBubble` is consulted for the six media kinds alone; text, custom and location messages are
 * drawn here whatever the caller supplies. A text message without a text element shows as empty
 * text.
 */
function previewOf(message: ImMessage, buildBubble: ReadReceiptBubbleBuilder | undefined): ReactNode {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_TEXT:
      return <ExpandableText text={message.textElem?.text ?? ''} />;
    case MessageElemType.ELEM_TYPE_CUSTOM:
      return <span>{KitI18n.t('[自定义]')}</span>;
    case MessageElemType.ELEM_TYPE_LOCATION:
      return <span>{KitI18n.t('[位置]')}</span>;
    case MessageElemType.ELEM_TYPE_IMAGE:
    case MessageElemType.ELEM_TYPE_SOUND:
    case MessageElemType.ELEM_TYPE_VIDEO:
    case MessageElemType.ELEM_TYPE_FILE:
    case MessageElemType.ELEM_TYPE_FACE:
    case MessageElemType.ELEM_TYPE_MERGER:
      // The fallback covers both a missing builder and one that returns undefined, so a page may
      // build bubbles for some kinds and leave the others to the abstract text.
      return buildBubble?.(message) ?? <span>{MessageUtils.getAbstractMessageAsync(message)}</span>;
    default:
      return <span>{KitI18n.t('未知消息')}</span>;
  }
}

export function ReadReceiptFrame({ embedded, children, testId }: { embedded: boolean; children: ReactNode; testId: string }) {
  // Called before the early return because hooks must run in the same order on every render, even
  // if `embedded` changes.
  const navigator = useNavigator();
  // Embedded pages get no title bar and so no back button; leaving the page is up to the
  // surrounding screen.
  if (embedded) return <div className="ck-read-page ck-read-page--embedded" data-testid={testId}>{children}</div>;
  return (
    <div className="ck-read-page" data-testid={testId}>
      <header className="ck-read-page__bar">
        <button type="button" className="ck-read-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#2A2E35" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="ck-read-page__title">{KitI18n.t('消息详情')}</h1>
      </header>
      {children}
    </div>
  );
}

/**
 * A missing timestamp is passed to the time formatter as 0.
 */
export function ReadReceiptPreview({ message, buildBubble }: { message: ImMessage; buildBubble?: ReadReceiptBubbleBuilder }) {
  return (
    <section className="ck-read-preview" aria-label="消息">
      <div className="ck-read-preview__head">
        <span className="ck-read-preview__name">{MessageUtils.getDisplayName(message)}</span>
        <span className="ck-read-preview__time">{new TimeAgo().getTimeForMessage(message.timestamp ?? 0)}</span>
      </div>
      <div className="ck-read-preview__bubble">{previewOf(message, buildBubble)}</div>
    </section>
  );
}

/**
 * `compact` changes the styling class and nothing else; the counts are shown as given.
 */
export function ReadReceiptTabs({ current, readCount, unreadCount, onSelect, compact }: { current: 0 | 1; readCount: number; unreadCount: number; onSelect: (tab: 0 | 1) => void; compact: boolean }) {
  // Index 0 is read and 1 is unread. A click on the current tab is reported as well, so the caller
  // can treat it as a wish to reload.
  const tab = (index: 0 | 1, count: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={current === index}
      className={`ck-read-tabs__tab${current === index ? ' ck-read-tabs__tab--current' : ''}`}
      onClick={() => onSelect(index)}
      data-testid={index === 0 ? 'read-tab' : 'unread-tab'}
    >
      <span className="ck-read-tabs__count">{count}</span>
      <span className="ck-read-tabs__label">{label}</span>
    </button>
  );
  return (
    <>
      <div className="ck-read-band" role="presentation" />
      <div className={`ck-read-tabs${compact ? ' ck-read-tabs--compact' : ''}`} role="tablist">
        {tab(0, readCount, KitI18n.t('人已读'))}
        {tab(1, unreadCount, KitI18n.t('人未读'))}
      </div>
    </>
  );
}

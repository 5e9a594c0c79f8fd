import type { ImMessage } from '@orchard/platform';
import { forwardRef, memo, type ReactNode, useLayoutEffect } from 'react';
import type { ListProps } from 'react-virtuoso';

import { LoadingDots } from '../ChatKitMessageItem/bubbles/loading_dots';
import type { FirstPageAtEnd } from './first_page_at_end';
import { getMessageIdentifier } from './message_list_rules';

// What the virtualised list draws around and for each row: the paging indicator over the oldest
// row, the first page's stand-in and the jump badge's room below the newest, and the entries.

export interface ListContext {
  hasMoreOlder: boolean;
  /** Given the paging indicator's element. */
  indicatorRef?: (element: HTMLDivElement | null) => void;
  /** Until the first row is drawn: the first page, whose stand-in waits below the list. */
  firstPage?: FirstPageAtEnd;
  /** Told once the rows show: a list opened at a row hides them until it has scrolled there. */
  rowsShown?: () => void;
}

/** Over the oldest row while older pages remain: the paging indicator. */
function ListHeader({ context }: { context?: ListContext }) {
  return context?.hasMoreOlder ? (
    <div ref={context.indicatorRef} className="ckc-list-loading">
      <LoadingDots />
    </div>
  ) : null;
}
/** Below the newest row: the first page's stand-in until it is drawn, and the jump badge's room. */
function ListFooter({ context }: { context?: ListContext }) {
  const firstPage = context?.firstPage;
  return (
    <>
      {firstPage && <div ref={firstPage.spacerRef} style={{ height: firstPage.heightPx, overflowAnchor: 'none' }} />}
      <div className="ckc-list-end-room" />
    </>
  );
}
/** The list's rows, which say when the list stops hiding them. */
const RowList = forwardRef<HTMLDivElement, ListProps & { context?: ListContext }>(function RowList({ context, ...props }, ref) {
  const hidden = props.style?.visibility === 'hidden';
  const rowsShown = context?.rowsShown;
  useLayoutEffect(() => {
    if (!hidden) rowsShown?.();
  }, [hidden, rowsShown]);
  return <div ref={ref} {...props} />;
});
export const LIST_COMPONENTS = { Header: ListHeader, Footer: ListFooter, List: RowList };
export const rowKey = (_index: number, message: ImMessage) => getMessageIdentifier(message);

/**
 * One entry of the list, drawn as its row from the start; an entry whose message is unchanged is
 * not drawn again when the list redraws.
 */
export const ListEntry = memo(function ListEntry(props: { message: ImMessage; build: (message: ImMessage) => ReactNode; mounted: () => void }) {
  const { message, mounted } = props;
  useLayoutEffect(() => mounted(), [mounted]);
  return props.build(message);
});

/** Over the list while a jump loads its pages, or while a list opened at a row has not shown it. */
export function JumpLoading() {
  return (
    <div className="ckc-jump-loading" data-testid="chat-jump-loading">
      <LoadingDots />
    </div>
  );
}

/** The list's place in the chat, with what it draws there. */
export function ListArea({ children }: { children?: ReactNode }) {
  return (
    <div className="ckc-list-area" data-testid="chat-message-list">
      {children}
    </div>
  );
}

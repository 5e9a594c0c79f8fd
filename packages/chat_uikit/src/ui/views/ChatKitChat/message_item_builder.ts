import type { ImMessage } from '@orchard/platform';
import type { ReactNode } from 'react';

/** The host's builders: a bubble for a custom message, or a whole row. */
export interface MessageItemBuilder {
  customMessageBuilder?: (message: ImMessage, isShowJump: boolean, clearJump: () => void) => ReactNode | undefined;
  rowBuilder?: (
    message: ImMessage,
    bubble: ReactNode,
    onScrollToIndex: (message: ImMessage) => void,
    isShowJump: boolean,
    clearJump: () => void,
    onScrollToIndexBegin: (message: ImMessage) => void,
  ) => ReactNode | undefined;
}

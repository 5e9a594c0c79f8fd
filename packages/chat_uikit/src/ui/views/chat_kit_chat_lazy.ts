import { lazy } from 'react';

// Types only: the screen's code stays in its own chunk.
import type * as ChatScreen from './ChatKitChat/chat_kit_chat';

let screenCode: Promise<typeof ChatScreen> | undefined;

/**
 * Loads the chat screen's code with its list and input area, once (a failed load is tried again
 * by the next call), and then draws it once, detached, in idle time. The conversation list starts it
 * when it has painted, so a tap on a conversation neither waits for the code nor compiles it.
 */
export function preloadChatKitChat(): Promise<typeof ChatScreen> {
  const loading = (screenCode ??= import('./ChatKitChat/chat_kit_chat'));
  loading.then(
    () => import('./ChatKitChat/chat_screen_warm_up').then((warmUp) => warmUp.warmUpChatScreen()).catch(() => undefined),
    () => {
      if (screenCode === loading) screenCode = undefined;
    },
  );
  return loading;
}

/** The chat screen, loaded on first use (hosts wrap it in Suspense). */
export const ChatKitChat = lazy(() => preloadChatKitChat().then((module) => ({ default: module.ChatKitChat })));

import { lazy } from 'react';

/** The chat screen, loaded with its list and input area on first use (hosts wrap it in Suspense). */
export const ChatKitChat = lazy(() => import('./chat_kit_chat').then((module) => ({ default: module.ChatKitChat })));

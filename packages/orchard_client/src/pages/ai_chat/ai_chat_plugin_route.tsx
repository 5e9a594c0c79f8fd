import type { AiChatPluginAppProps } from '@orchard/ai_chat_plugin';
import { type AnyRoute, route } from '@orchard/platform';
import { lazy, Suspense } from 'react';

export const AI_CHAT_PLUGIN_ROUTE_NAME = 'AiChatPluginApp';

export const AiChatPluginRouteHooks = {
  /** Runs before the assistant's screens first load; start-up installs the assistant's ports here. */
  prepare: async (): Promise<void> => undefined,
};

// The assistant's screens load on first use, so the first screen's bundle stays light.
const AiChatPluginApp = lazy(async () => {
  await AiChatPluginRouteHooks.prepare();
  return { default: (await import('@orchard/ai_chat_plugin/entry')).AiChatPluginApp };
});

/** The assistant's entry screen, full screen, on one of its routes. */
export function aiChatPluginRoute(args: AiChatPluginAppProps): AnyRoute {
  return route<AiChatPluginAppProps>(
    AI_CHAT_PLUGIN_ROUTE_NAME,
    (props) => (
      <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
        <AiChatPluginApp {...props} />
      </Suspense>
    ),
    args,
    { fullscreenDialog: true, label: 'AI学习助手' },
  );
}

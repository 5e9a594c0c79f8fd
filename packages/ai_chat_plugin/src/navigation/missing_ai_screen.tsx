import { useNavigator } from '@orchard/platform';
import type { AiScreenArgs } from './ai_chat_plugin_route';

/** What a route shows while its screen is not installed: a way back instead of a blank page. */
export function MissingAiScreen({ args }: { args: AiScreenArgs }) {
  const navigator = useNavigator();
  return (
    <main aria-label="AI学习助手" data-testid="ai-missing-screen" data-screen={args.screen} style={{ padding: 24, textAlign: 'center' }}>
      <p>该功能即将开放</p>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </main>
  );
}

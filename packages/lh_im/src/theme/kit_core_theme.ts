import { ChatKitCore, DEFAULT_KIT_THEME, type KitTheme } from '@orchard/chat_uikit/core';

/**
 * Makes sure the chat kit's core exists and returns a copy of its standard theme. Loaded by
 * `import()` after the first paint; named imports (not the barrel's namespace) keep the barrel
 * out of the chunk graph, where it would tie the module's chunks and the kit's into a cycle.
 */
export function startKitCore(): KitTheme {
  ChatKitCore.getInstance();
  return { ...DEFAULT_KIT_THEME };
}

import type { Locator } from 'playwright-core';

// eslint-disable-next-line no-restricted-imports -- the kit's tests read the field with the same function
import { fieldText } from '../../packages/chat_uikit/test/field_text';

/** What the chat's input field holds: its text, with each emoji picture read as its code. */
export function chatInputText(field: Locator): Promise<string> {
  return field.evaluate(fieldText);
}

import type { Locator } from 'playwright-core';

/** What the chat's input field holds: its text, with each emoji picture read as its code. */
export function chatInputText(field: Locator): Promise<string> {
  return field.evaluate((element) =>
    Array.from(element.childNodes)
      .map((node) => (node instanceof HTMLImageElement ? node.alt : node instanceof HTMLBRElement ? '' : (node.textContent ?? '')))
      .join(''),
  );
}

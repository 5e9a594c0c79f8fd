/**
 * What the chat's input field holds: its text, with each picture read as its code. Self-contained
 * (no imports, no outer names), so the browser tests can hand it to the page to run there.
 */
export function fieldText(field: Element): string {
  return Array.from(field.childNodes)
    .map((node) => (node instanceof HTMLImageElement ? node.alt : node instanceof HTMLBRElement ? '' : (node.textContent ?? '')))
    .join('');
}

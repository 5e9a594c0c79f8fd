import { fireEvent } from '@testing-library/react';

/** What the chat's input field holds: its text, with each picture read as its code. */
export function fieldText(field: HTMLElement): string {
  return Array.from(field.childNodes)
    .map((node) => (node instanceof HTMLImageElement ? node.alt : node instanceof HTMLBRElement ? '' : (node.textContent ?? '')))
    .join('');
}

/** Puts the text in the field as typing would, caret at its end, and lets the field report it. */
export function typeInField(field: HTMLElement, text: string): void {
  field.replaceChildren(document.createTextNode(text));
  const node = field.firstChild;
  if (node && document.activeElement === field) document.getSelection()?.collapse(node, text.length);
  fireEvent.input(field);
}

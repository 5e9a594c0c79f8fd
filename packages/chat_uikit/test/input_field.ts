import { fireEvent } from '@testing-library/react';

/** Puts the text in the field as typing would, caret at its end, and lets the field report it. */
export function typeInField(field: HTMLElement, text: string): void {
  field.replaceChildren(document.createTextNode(text));
  const node = field.firstChild;
  if (node && document.activeElement === field) document.getSelection()?.collapse(node, text.length);
  fireEvent.input(field);
}

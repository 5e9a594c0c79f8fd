import '../kit_widgets.css';

import type { CSSProperties, ReactNode } from 'react';

import { LINK_MARKER, LinkUtils } from '../link_utils';

/** The text with every URL between two link markers. */
export function markLinks(text: string): string {
  return text.replace(LinkUtils.urlReg, (url) => `${LINK_MARKER}${url}${LINK_MARKER}`);
}

/**
 * Draws a text for the chat: runs between two link markers in the link colour (they are not
 * tappable in the kit's one-to-one rendering; links open through the preview card).
 */
export function renderSpecialText(text: string): ReactNode {
  const parts = text.split(LINK_MARKER);
  // A text without links, the most common kind, needs no element of its own.
  if (parts.length === 1) return text;
  // An odd count of markers leaves the last run outside a link.
  return parts.map((part, index) =>
    index % 2 === 1 && index < parts.length - 1 ? (
      <span key={index} className="kit-link-span" style={{ color: LinkUtils.hexToColor() }} data-testid="kit-link-span">
        {part}
      </span>
    ) : (
      <span key={index}>{index % 2 === 1 ? `${LINK_MARKER}${part}` : part}</span>
    ),
  );
}

/** Rich text without link marking: URLs stay ordinary text. */
export function SpecialText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="kit-special-text" style={style}>
      {renderSpecialText(text)}
    </span>
  );
}

/** A text with its URLs in the link colour. */
export function LinkText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="kit-special-text" style={{ fontSize: 16, ...style }}>
      {renderSpecialText(markLinks(text))}
    </span>
  );
}

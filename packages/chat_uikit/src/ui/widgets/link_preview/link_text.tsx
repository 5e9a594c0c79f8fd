import '../kit_widgets.css';

import type { CSSProperties, ReactNode } from 'react';

import { buildSpecialTextRuns } from '../special_text/default_special_text_span_builder';
import { emojiImageUrl } from '../special_text/emoji_util';
import { LINK_MARKER, LinkUtils } from '../link_utils';

const fontSizeOf = (style?: CSSProperties) => (typeof style?.fontSize === 'number' ? style.fontSize : undefined);

/** The text with every URL between two link markers. */
export function markLinks(text: string): string {
  return text.replace(LinkUtils.urlReg, (url) => `${LINK_MARKER}${url}${LINK_MARKER}`);
}

/**
 * Draws a text for the chat: known emoji codes as images of 1.44 × the font size, runs between two
 * link markers in the link colour (they are not tappable in the kit's one-to-one rendering; links
 * open through the preview card), the rest as it stands.
 */
export function renderSpecialText(text: string, fontSize?: number): ReactNode {
  const runs = buildSpecialTextRuns(text, { conversationType: 'c2c', recognizeLinks: true, fontSize });
  // A plain text, the most common kind, needs no element of its own.
  if (runs.length === 1 && runs[0].type === 'text') return runs[0].text;
  return runs.map((run, index) => {
    if (run.type === 'link') {
      return (
        <span key={index} className="kit-link-span" style={{ color: LinkUtils.hexToColor() }} data-testid="kit-link-span">
          {run.text}
        </span>
      );
    }
    const image = run.type === 'emoji' ? emojiImageUrl(run.path) : undefined;
    if (run.type === 'emoji' && image) return <img key={index} className="kit-emoji-span" src={image} alt={run.code} width={run.size} height={run.size} draggable={false} />;
    return <span key={index}>{run.type === 'emoji' ? run.code : run.text}</span>;
  });
}

/** Rich text without link marking: URLs stay ordinary text. */
export function SpecialText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="kit-special-text" style={style}>
      {renderSpecialText(text, fontSizeOf(style))}
    </span>
  );
}

/** A text with its URLs in the link colour. */
export function LinkText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="kit-special-text" style={{ fontSize: 16, ...style }}>
      {renderSpecialText(markLinks(text), fontSizeOf(style) ?? 16)}
    </span>
  );
}

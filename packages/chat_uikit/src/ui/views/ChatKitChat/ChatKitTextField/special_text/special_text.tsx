/*
 * Renders one message text as a row of inline pieces. The text is first split into text, emoji and
 * link runs, and each run then becomes a span or an image; `memo` skips the work while the props
 * stay the same.
 */
import { memo } from 'react';

import type { ConvType } from '../../chat_kit_chat_models';
import { buildSpecialTextRuns } from './default_special_text_span_builder';
import { emojiImageUrl } from './emoji_util';

export interface SpecialTextProps {
  text: string;
  conversationType: ConvType;
  recognizeLinks: boolean;
  fontSize?: number;
  onTapLink?: (fullText: string) => void;
}

/** A text with its emoji codes drawn as images and its marked links as link runs. */
export const SpecialText = memo(function SpecialText({ text, conversationType, recognizeLinks, fontSize = 16, onTapLink }: SpecialTextProps) {
  const runs = buildSpecialTextRuns(text, { conversationType, recognizeLinks, fontSize });
  return (
    <span className="ckc-special-text">
      {runs.map((run, index) => {
        if (run.type === 'text') return <span key={index}>{run.text}</span>;
        if (run.type === 'emoji') {
          const url = emojiImageUrl(run.path);
          // An emoji without an image URL falls back to its code, so the text loses nothing.
          return url ? (
            <img key={index} className="ckc-emoji" src={url} alt={run.code} width={run.size} height={run.size} data-testid="chat-emoji" />
          ) : (
            <span key={index}>{run.code}</span>
          );
        }
        // What remains is a link run. It shows `text` but hands `fullText` to the tap handler, and
        // it reacts only if it is tappable and a handler was given.
        return (
          <span
            key={index}
            className="ckc-link"
            role={run.tappable ? 'link' : undefined}
            onClick={run.tappable && onTapLink ? () => onTapLink(run.fullText) : undefined}
          >
            {run.text}
          </span>
        );
      })}
    </span>
  );
});

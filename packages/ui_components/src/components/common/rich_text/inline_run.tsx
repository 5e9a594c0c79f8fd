import { type CSSProperties, memo, type ReactNode, useMemo, useRef } from 'react';
import { InlineContentParser, type InlineSpan } from './inline_content_parser';
import { type MathOptions, MathView } from './math_view';

/** The React node of one inline span (plain text a text node of the run); formula nodes are memoised on their source. */
function renderInlineSpan(span: InlineSpan, options: MathOptions, key: string): ReactNode {
  switch (span.kind) {
    case 'text':
      return span.text;
    case 'bold':
      return (
        <span key={key} className="ui-rich-bold">
          {span.text}
        </span>
      );
    case 'code':
      return (
        <code key={key} className="ui-rich-code-span">
          {span.text}
        </code>
      );
    case 'math':
      return <MathView key={key} tex={span.tex} display={span.display} options={options} />;
  }
}

/** The React nodes of inline spans. */
export function renderInlineSpans(spans: readonly InlineSpan[], options: MathOptions, keyPrefix = ''): ReactNode[] {
  return spans.map((span, index) => renderInlineSpan(span, options, keyPrefix + index));
}

function sameSpan(a: InlineSpan | undefined, b: InlineSpan): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'math' ? a.tex === (b as typeof a).tex && a.display === (b as typeof a).display : a.text === (b as typeof a).text;
}

/**
 * The nodes of a run that grows at its end (a typed-out answer): a span that stayed as it was
 * keeps its node, which React passes over without comparing its props.
 */
function useSpanNodes(spans: readonly InlineSpan[], options: MathOptions): ReactNode[] {
  const last = useRef<{ spans: readonly InlineSpan[]; options: MathOptions; nodes: ReactNode[] } | null>(null);
  const previous = last.current?.options === options ? last.current : null;
  const nodes = spans.map((span, index) => (previous && sameSpan(previous.spans[index], span) ? previous.nodes[index] : renderInlineSpan(span, options, String(index))));
  last.current = { spans, options, nodes };
  return nodes;
}

export interface InlineRunProps {
  text: string;
  style?: CSSProperties;
  options: MathOptions;
  /** Formulas fit the screen width instead of the run (table cells). */
  screenWidth?: boolean;
  className?: string;
}

/** One wrapping text view of an inline run, its root carrying the run's style. */
export const InlineRun = memo(function InlineRun({ text, style, options, screenWidth, className }: InlineRunProps) {
  const spans = useMemo(() => InlineContentParser.parse(text), [text]);
  const nodes = useSpanNodes(spans, options);
  return (
    <div className={`ui-rich-run ${className ?? ''}`} style={style} data-rich-run={screenWidth ? 'screen' : 'run'}>
      {nodes}
    </div>
  );
});

import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';
import { InlineContentParser, type InlineSpan } from './inline_content_parser';
import { type MathOptions, MathView } from './math_view';

/** The React nodes of inline spans; formula nodes are memoised on their source. */
export function renderInlineSpans(spans: readonly InlineSpan[], options: MathOptions, keyPrefix = ''): ReactNode[] {
  return spans.map((span, index) => {
    const key = keyPrefix + index;
    switch (span.kind) {
      case 'text':
        return <span key={key}>{span.text}</span>;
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
  });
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
  return (
    <div className={`ui-rich-run ${className ?? ''}`} style={style} data-rich-run={screenWidth ? 'screen' : 'run'}>
      {renderInlineSpans(spans, options)}
    </div>
  );
});

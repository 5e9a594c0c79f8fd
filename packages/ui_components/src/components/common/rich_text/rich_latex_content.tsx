/*
 * Turns an answer text into React views with typeset formulas. In the markdown-like mode, an
 * incremental parser kept in a ref yields blocks, RichBlockList maps them to memoised shells, and
 * RichBlockView draws each by its type; HTML mode hands the text to HtmlLatexContent instead.
 * Speed while an answer grows rests on identity: unchanged blocks, the shared context and the
 * options must stay the same objects between renders, or the memoised views render again. One
 * FormulaFitter per content view reaches the formulas through FormulaFitContext and runs after
 * each commit.
 */
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { isAllowedContentImageUrl } from '../universal_image/image_source';
import { ImagePreviewTrigger, UniversalImage } from '../universal_image/universal_image';
import { BrokenImageIcon } from '../icons';
import { estimateBlockHeight } from './block_height_estimate';
import { BlockShell } from './block_shell';
import { useFirstScreenFirst } from './first_screen_first';
import { FormulaFitContext, FormulaFitter, RICH_BLOCK_CLASS } from './formula_fit';
import type { RichContentImageLayout, RichHtmlImage } from './html_content_parser';
import { HtmlLatexContent } from './html_latex_content';
import { InlineRun } from './inline_run';
import type { EdgeInsets, MathBuilder, MathOptions } from './math_view';
import type { RichTableAlignment } from './rich_content_parser';
import { IncrementalRichContentParser, type RichBlock, RichBlockType } from './rich_content_parser';

export interface RichLatexContentProps {
  content: string;
  /** Base style; dark grey at 14 when absent. */
  style?: CSSProperties;
  /**
   * Gap between blocks in pixels, 8 when absent. It also enters the estimate of which blocks are
   * on the first screen.
   */
  blockSpacing?: number;
  displayMathPadding?: EdgeInsets;
  displayMathScale?: number;
  formulaErrorColor?: string;
  htmlMode?: boolean;
  /**
   * Used in HTML mode only, as is imageOpacity, which defaults to 1.
   */
  imageLayoutResolver?: (image: RichHtmlImage) => RichContentImageLayout | null | undefined;
  imageOpacity?: number;
  /** Must keep its identity between renders, or every formula renders again. */
  mathBuilder?: MathBuilder;
  className?: string;
}

export const DEFAULT_BASE_STYLE: CSSProperties = { color: '#333333', fontSize: 14 };
const DEFAULT_DISPLAY_PADDING: EdgeInsets = { top: 8, right: 0, bottom: 8, left: 0 };

/**
 * What all blocks of one content share. It is compared by identity, so a new object makes each
 * block render again.
 */
interface BlockContext {
  readonly base: CSSProperties;
  readonly options: MathOptions;
}

/**
 * With a base of 14, levels 1 to 3 give 20, 18 and 16; deeper levels keep 14 and stand out by
 * weight alone.
 */
function headingSize(base: CSSProperties, level: number): number {
  const size = baseFontSize(base);
  return size + (level === 1 ? 6 : level === 2 ? 4 : level === 3 ? 2 : 0);
}

function ImageFallback({ alt, base }: { alt: string; base: CSSProperties }) {
  return (
    <div className="ui-image-fallback-inline">
      <BrokenImageIcon size={24} color="#999999" />
      {alt !== '' && <span style={base}>{alt}</span>}
    </div>
  );
}

/**
 * Paragraph, heading, quote, list-item and table text goes through InlineRun, which is where
 * formulas are typeset. Code text and image alt text are plain React text, so a dollar sign there
 * stays a dollar sign.
 */
const RichBlockView = memo(function RichBlockView({ block, context, lone }: { block: RichBlock; context: BlockContext; lone: boolean }) {
  const { base, options } = context;
  switch (block.type) {
    case RichBlockType.paragraph:
      // A lone paragraph takes the base style as it is. Among other blocks it gets a line height
      // of 1.45, unless the base style sets one.
      return <InlineRun text={block.text} style={lone || base.lineHeight ? base : { ...base, lineHeight: 1.45 }} options={options} />;
    case RichBlockType.heading:
      return (
        <div role="heading" aria-level={block.level} className="ui-rich-heading">
          <InlineRun text={block.text} style={{ ...base, fontWeight: 700, lineHeight: 1.35, fontSize: headingSize(base, block.level) }} options={options} />
        </div>
      );
    case RichBlockType.quote:
      return (
        <blockquote className="ui-rich-quote" style={{ margin: 0 }}>
          <InlineRun text={block.text} style={{ ...base, color: '#666666' }} options={options} />
        </blockquote>
      );
    case RichBlockType.listItem:
      return (
        <div className="ui-rich-list-item">
          <span className="ui-rich-list-marker" style={base}>
            {block.ordered ? `${block.number}.` : '•'}
          </span>
          <InlineRun text={block.text} style={base} options={options} />
        </div>
      );
    case RichBlockType.code:
      return (
        <pre className="ui-rich-code" style={{ ...base, fontFamily: 'monospace', color: '#333333' }}>
          {block.text}
        </pre>
      );
    case RichBlockType.image:
      if (block.url === '') return <div style={base}>{block.alt}</div>;
      // The address comes from the content, so it is checked before UniversalImage receives it; a
      // refused one is never passed on as a path.
      if (!isAllowedContentImageUrl(block.url)) return <ImageFallback alt={block.alt} base={base} />;
      return (
        <UniversalImage
          path={block.url}
          fit="contain"
          className="ui-rich-image"
          previewTrigger={ImagePreviewTrigger.doubleTap}
          semanticLabel={block.alt || undefined}
          errorWidget={<ImageFallback alt={block.alt} base={base} />}
        />
      );
    case RichBlockType.table:
      return <RichTable block={block} context={context} />;
  }
});

/**
 * A size given as a string, such as "1.2em", can't be used in arithmetic, so heading sizes and
 * height estimates then start from 14.
 */
function baseFontSize(base: CSSProperties): number {
  return typeof base.fontSize === 'number' ? base.fontSize : 14;
}

interface ShellProps {
  block: RichBlock;
  context: BlockContext;
  lone: boolean;
  held: boolean;
}

/** Memoised on its block, so that a typing step renders only the block that grew. */
const RichBlockShell = memo(function RichBlockShell({ block, context, lone, held }: ShellProps) {
  // The estimated height is passed even for a held block, whose content is not rendered yet.
  return (
    <BlockShell height={estimateBlockHeight(block, baseFontSize(context.base))} held={held}>
      <RichBlockView block={block} context={context} lone={lone} />
    </BlockShell>
  );
});

/**
 * Typed as a Record over the alignments, so adding one to the enum without an entry here fails to
 * compile.
 */
const ALIGN: Record<RichTableAlignment, CSSProperties['textAlign']> = { left: 'left', center: 'center', right: 'right' };

/**
 * The parser pads or cuts each row to the header's width, so every column index used here has an
 * alignment.
 */
function RichTable({ block, context }: { block: RichBlock; context: BlockContext }) {
  const [header, ...body] = block.rows;
  const cell = (text: string, column: number, bold: boolean) => (
    <InlineRun
      text={text}
      style={{ ...context.base, textAlign: ALIGN[block.alignments[column]], ...(bold ? { fontWeight: 700 } : {}) }}
      options={context.options}
      screenWidth
    />
  );
  return (
    <div className="ui-rich-table-scroll">
      <table className="ui-rich-table">
        <thead>
          <tr>
            {header.map((text, c) => (
              <th key={c} scope="col">
                {cell(text, c, true)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {body.map((row, r) => (
            <tr key={r}>
              {row.map((text, c) => (
                <td key={c}>{cell(text, c, false)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The blocks of a content; a long one opened at once renders those on the screen first. */
function RichBlockList({ blocks, context, blockSpacing }: { blocks: readonly RichBlock[]; context: BlockContext; blockSpacing: number }) {
  const content = useRef<HTMLDivElement>(null);
  // The heights are passed as a function, so the hook can skip estimating them when it has nothing
  // to hold back. A null result means that no block is held.
  const shown = useFirstScreenFirst(content, () => blocks.map((block) => estimateBlockHeight(block, baseFontSize(context.base))), blockSpacing);
  // A lone paragraph renders in the base style unchanged. It keeps the tree of several blocks,
  // so that a growing answer that gains a second block keeps its views (and formula reveals).
  const lone = blocks.length === 1 && blocks[0].type === RichBlockType.paragraph;
  // A block that did not change keeps its node: React passes it over without comparing its props.
  const last = useRef<{ props: ShellProps[]; nodes: ReactNode[] }>({ props: [], nodes: [] });
  const props: ShellProps[] = [];
  const nodes = blocks.map((block, index) => {
    // The range includes start and excludes end: with start 0 and end 27, blocks 27 and up are
    // held.
    const held = shown !== null && (index < shown.start || index >= shown.end);
    // Blocks are matched by position, which suits a content that grows at its end: earlier indexes
    // keep their block objects and thus their nodes. All four values must match, since a changed
    // context, lone or held flag alters the output for the same block.
    const known = last.current.props[index];
    if (known && known.block === block && known.context === context && known.lone === lone && known.held === held) {
      // The old props are pushed again so that props and nodes stay aligned by index for the next
      // render.
      props.push(known);
      return last.current.nodes[index];
    }
    const fresh = { block, context, lone, held };
    props.push(fresh);
    return <RichBlockShell key={index} {...fresh} />;
  });
  // Replaced as a whole, so entries past the end of a shortened content are dropped.
  last.current = { props, nodes };
  return (
    <div ref={content} className="ui-rich-content" style={{ '--ui-block-gap': `${blockSpacing}px` } as CSSProperties}>
      {nodes}
    </div>
  );
}

/** Formula fitting for one content view: a pass after each commit, and all again on resize. */
function useFormulaFitter(root: React.RefObject<HTMLDivElement | null>): FormulaFitter {
  const fitter = useMemo(() => new FormulaFitter(), []);
  // Without a dependency array this runs after each commit of the owning component, and as a
  // layout effect it does so before the browser paints.
  useLayoutEffect(() => fitter.fit());
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const onRelevance = (event: Event) => {
      const target = event.target as Element;
      if (target.classList?.contains(RICH_BLOCK_CLASS)) fitter.blockRelevanceChanged(target, (event as Event & { skipped: boolean }).skipped);
    };
    // Listening in the capture phase lets one listener on the root catch events aimed at any block
    // below, whether or not they bubble. The class check in the handler ignores other elements
    // that send the same event.
    element.addEventListener('contentvisibilityautostatechange', onRelevance, true);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      let width = element.clientWidth;
      // The observer also fires once when observation starts and again when just the height
      // changes. Comparing widths drops those calls; otherwise a fitting pass that alters the
      // height could set off another full pass.
      observer = new ResizeObserver(() => {
        if (element.clientWidth === width) return;
        width = element.clientWidth;
        fitter.fit(true);
      });
      observer.observe(element);
    }
    // A formula measured before the typesetter's fonts had loaded was measured in a fallback font.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const onFontsLoaded = () => fitter.remeasure();
    fonts?.addEventListener?.('loadingdone', onFontsLoaded);
    // The capture flag has to be repeated here, because a listener added with it is not removed
    // without it.
    return () => {
      element.removeEventListener('contentvisibilityautostatechange', onRelevance, true);
      fonts?.removeEventListener?.('loadingdone', onFontsLoaded);
      observer?.disconnect();
      fitter.dispose();
    };
  }, [fitter, root]);
  return fitter;
}

/** A style's value as text, written again only when another object is passed. */
function useStyleKey(style: CSSProperties | undefined): string {
  const last = useRef<{ style: CSSProperties | undefined; key: string } | null>(null);
  // Serialising is skipped while the same object is passed. Property order counts in the text, so
  // the same values in another order give another key and a new base style.
  if (last.current === null || last.current.style !== style) last.current = { style, key: style ? JSON.stringify(style) : '' };
  return last.current.key;
}

/**
 * Rich text with formulas: the markdown-like answer language, or simple HTML with `htmlMode`.
 * A content that grows at its end (a typed-out answer) is parsed from its last block on, and
 * only blocks that changed render again.
 */
export function RichLatexContent(props: RichLatexContentProps) {
  const {
    content,
    blockSpacing = 8,
    displayMathPadding = DEFAULT_DISPLAY_PADDING,
    displayMathScale = 1.2,
    formulaErrorColor = 'orange',
    mathBuilder,
  } = props;
  // Compared by value, so that a style literal passed on each render keeps the blocks memoised.
  const styleKey = useStyleKey(props.style);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const base = useMemo(() => props.style ?? DEFAULT_BASE_STYLE, [styleKey]);
  const root = useRef<HTMLDivElement>(null);
  const fitter = useFormulaFitter(root);
  const parser = useRef<IncrementalRichContentParser | null>(null);
  // Created once and kept for the life of the component, because the parser remembers the previous
  // text and its blocks; a new one on each render would read the whole answer again.
  parser.current ??= new IncrementalRichContentParser();
  const options = useMemo<MathOptions>(
    () => ({ displayMathPadding, displayMathScale, formulaErrorColor, mathBuilder }),
    // Padding is compared by value so that a literal passed on each render keeps formulas cached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [displayMathPadding.top, displayMathPadding.right, displayMathPadding.bottom, displayMathPadding.left, displayMathScale, formulaErrorColor, mathBuilder],
  );
  // Changes only when the base style or the options do, which is what lets RichBlockList compare
  // it by identity.
  const context = useMemo<BlockContext>(() => ({ base, options }), [base, options]);

  // The branch comes after the last hook, so switching htmlMode leaves the order of hooks
  // unchanged. Both branches return the same provider and div, so React keeps the root element,
  // and the listeners that useFormulaFitter attached to it stay valid.
  if (props.htmlMode) {
    return (
      <FormulaFitContext.Provider value={fitter}>
        <div ref={root} className={props.className}>
          <HtmlLatexContent
            content={content}
            base={base}
            options={options}
            blockSpacing={blockSpacing}
            imageLayoutResolver={props.imageLayoutResolver}
            imageOpacity={props.imageOpacity ?? 1}
          />
        </div>
      </FormulaFitContext.Provider>
    );
  }

  const blocks = parser.current.parse(content);
  // Without blocks the list is not mounted at all, so its first-screen decision is made when the
  // first blocks arrive.
  const body = blocks.length === 0 ? null : <RichBlockList blocks={blocks} context={context} blockSpacing={blockSpacing} />;
  return (
    <FormulaFitContext.Provider value={fitter}>
      <div ref={root} className={props.className} data-testid="rich-latex-content">
        {body}
      </div>
    </FormulaFitContext.Provider>
  );
}

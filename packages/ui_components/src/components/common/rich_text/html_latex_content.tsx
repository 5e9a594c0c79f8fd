/*
 * Renders HTML content with embedded formulas as a column of text runs and block images.
 * HtmlLatexContent decodes the content, splits it with htmlFlow and turns its texts into inline
 * items; renderItems then passes the text items through the formula and emphasis parser. The
 * parsed elements are memoised apart from the layout width, which is measured on the root element
 * and handed to the images, so a resize changes image sizes without parsing again.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { decodeHtmlEntities } from '@orchard/platform';
import { BrokenImageIcon } from '../icons';
import {
  calculateRichContentImageDisplaySize,
  htmlFlow,
  type HtmlInlineItem,
  htmlInlineItems,
  HtmlVerticalAlign,
  RichContentImageLayout,
  type ResolvedHtmlStyle,
  type RichHtmlImage,
  type Size,
} from './html_content_parser';
import { InlineContentParser } from './inline_content_parser';
import { renderInlineSpans } from './inline_run';
import type { MathOptions } from './math_view';

export { RichContentImageLayout, type RichHtmlImage } from './html_content_parser';

export interface HtmlLatexContentProps {
  /**
   * Trimmed and entity-decoded before it is split; blank content renders an empty root.
   */
  content: string;
  /**
   * Style of the text runs. Superscripts and subscripts shrink only if its fontSize is a number.
   */
  base: CSSProperties;
  options: MathOptions;
  /**
   * Pixels above a block image, left out when the image is the first element.
   */
  blockSpacing: number;
  /**
   * Anything but inline, including null or no resolver, means block. The function is a memo
   * dependency, so a new one on a render parses the content again.
   */
  imageLayoutResolver?: (image: RichHtmlImage) => RichContentImageLayout | null | undefined;
  imageOpacity: number;
}

function HtmlImageFallback() {
  return (
    <span className="ui-html-image-fallback" role="img" aria-label="图片加载失败">
      <BrokenImageIcon size={16} color="#999999" />
    </span>
  );
}

/** A content image: sized from its decoded size and the tag's width and height. */
export function ResolvedHtmlNetworkImage({ image, maxWidth, opacity }: { image: RichHtmlImage; maxWidth: number; opacity: number }) {
  // Null until the image has loaded; the spinner shows meanwhile.
  const [decoded, setDecoded] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  // Loads the image off screen first, since the display size depends on its natural size. It runs
  // again just for a new src, after clearing the old size and failure so that they are not shown
  // for the new image.
  useEffect(() => {
    setDecoded(null);
    setFailed(false);
    let live = true;
    const loader = new Image();
    loader.onload = () => {
      if (live && loader.naturalWidth > 0 && loader.naturalHeight > 0) setDecoded({ width: loader.naturalWidth, height: loader.naturalHeight });
    };
    loader.onerror = () => {
      if (live) setFailed(true);
    };
    // Set last, so both handlers are in place before loading starts.
    loader.src = image.src;
    // After a change of src or an unmount, a late result of the old loader must not touch the
    // state.
    return () => {
      live = false;
      loader.onload = null;
      loader.onerror = null;
    };
  }, [image.src]);
  if (failed) return <HtmlImageFallback />;
  if (!decoded) return <span className="ui-spinner-small" role="progressbar" aria-label="加载中" />;
  // Computed on render, so a new maxWidth resizes the picture without another load.
  const size = calculateRichContentImageDisplaySize(decoded, image.width, image.height, maxWidth);
  return <img src={image.src} alt="" style={{ width: size.width, height: size.height, objectFit: 'contain', opacity, verticalAlign: 'middle' }} />;
}

/**
 * Lays the resolved style over a copy of base. Null weight or font style leaves the base value,
 * and so does a run with neither line for textDecoration.
 */
function resolvedCss(base: CSSProperties, style: ResolvedHtmlStyle): CSSProperties {
  const css: CSSProperties = { ...base };
  if (style.fontWeight !== null) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== null) css.fontStyle = style.fontStyle;
  if (style.underline || style.lineThrough) {
    // The trim removes the space left when one of the two is absent; with both the value is
    // "underline line-through".
    css.textDecoration = [style.underline ? 'underline' : '', style.lineThrough ? 'line-through' : ''].join(' ').trim();
  }
  // A raised or lowered run is three quarters of the base size: 16 becomes 12.
  if (style.verticalAlign !== HtmlVerticalAlign.baseline && typeof base.fontSize === 'number') css.fontSize = base.fontSize * 0.75;
  return css;
}

/**
 * Maps items to nodes keyed by position. Text items are parsed for formulas one at a time, so both
 * delimiters of a formula must lie in the same item; a formatting tag between them separates them.
 */
function renderItems(items: HtmlInlineItem[], props: HtmlLatexContentProps, maxWidth: number): ReactNode[] {
  return items.map((item, index) => {
    if (item.kind === 'break') return <br key={index} />;
    if (item.kind === 'image') {
      return (
        <span key={index} className="ui-math-box">
          <ResolvedHtmlNetworkImage image={item.image} maxWidth={maxWidth} opacity={props.imageOpacity} />
        </span>
      );
    }
    const css = resolvedCss(props.base, item.style);
    const className = item.style.fontWeight === 700 ? 'ui-math-bold' : undefined;
    const spans = renderInlineSpans(InlineContentParser.parse(item.text), props.options, `${index}-`);
    if (item.style.verticalAlign === HtmlVerticalAlign.baseline) {
      return (
        <span key={index} style={css} className={className}>
          {spans}
        </span>
      );
    }
    // Already the reduced size when base has a numeric one. With base 20 it is 15, so a
    // superscript moves up 4.5px and a subscript down 3px.
    const size = typeof css.fontSize === 'number' ? css.fontSize : 14;
    const shift = item.style.verticalAlign === HtmlVerticalAlign.superScript ? -0.3 * size : 0.2 * size;
    // The inner span is inline-block because a transform has no effect on a plain inline box.
    return (
      <span key={index} className="ui-math-box" data-vertical={item.style.verticalAlign}>
        <span style={{ ...css, display: 'inline-block', transform: `translateY(${shift}px)` }} className={className}>
          {spans}
        </span>
      </span>
    );
  });
}

/** The width the layout offers the content; the screen width until it is measured. */
function useAvailableWidth(root: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // A layout effect measures before the browser paints, so the screen-width guess is normally
  // replaced before it is seen.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // A width of 0, as for a hidden element, is ignored and the previous width kept; otherwise the
    // images would shrink to nothing.
    if (element.clientWidth > 0) setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);
  return width;
}

/**
 * A flow element after its text has been turned into inline items; an image passes through
 * unchanged.
 */
type RenderedElement = { kind: 'image'; image: RichHtmlImage } | { kind: 'text'; items: HtmlInlineItem[] };

export function HtmlLatexContent(props: HtmlLatexContentProps) {
  const root = useRef<HTMLDivElement>(null);
  const maxWidth = useAvailableWidth(root);
  const { content, imageLayoutResolver } = props;
  const elements = useMemo((): RenderedElement[] => {
    const layoutOf = (image: RichHtmlImage) =>
      imageLayoutResolver?.(image) === RichContentImageLayout.inline ? RichContentImageLayout.inline : RichContentImageLayout.block;
    // Decoding comes first because htmlFlow looks for literal img tags.
    const decoded = decodeHtmlEntities(content.trim());
    if (decoded === '') return [];
    // Texts without items are dropped, which removes the empty pieces htmlFlow puts around images.
    // A leading image therefore has index 0 and gets no top margin.
    return htmlFlow(decoded, layoutOf).flatMap((element) => {
      if (element.kind === 'image') return [element as RenderedElement];
      const items = htmlInlineItems(element.text, layoutOf);
      return items.length > 0 ? [{ kind: 'text', items } as RenderedElement] : [];
    });
  }, [content, imageLayoutResolver]);

  return (
    <div ref={root} className="ui-rich-html" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {elements.map((element, index) =>
        element.kind === 'image' ? (
          <div key={index} className="ui-html-block-image" style={{ marginTop: index > 0 ? props.blockSpacing : 0 }}>
            <ResolvedHtmlNetworkImage image={element.image} maxWidth={maxWidth} opacity={props.imageOpacity} />
          </div>
        ) : (
          <div key={index} className="ui-rich-run" data-rich-run="run" style={{ ...props.base, alignSelf: 'stretch' }}>
            {renderItems(element.items, props, maxWidth)}
          </div>
        ),
      )}
    </div>
  );
}

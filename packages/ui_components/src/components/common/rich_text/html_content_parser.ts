/*
 * Turns an HTML string into typed pieces a renderer can draw. htmlFlow cuts the content at its
 * block images, and htmlInlineItems then walks one text piece tag by tag, yielding styled text,
 * breaks and inline images. Both ask the same layout callback about an image, so it lands in just
 * one of the two results. Formatting tags push frames on a stack local to one htmlInlineItems
 * call, and resolveStyle folds that stack into the style of a text run when the run is emitted.
 */
import { decodeHtmlEntities } from '@orchard/platform';

import { isAllowedContentImageUrl } from '../universal_image/image_source';

// The HTML mode's own small scanner: a handful of formatting tags and inline CSS properties,
// line-breaking tags, character entities and img tags. Everything else in angle brackets is
// dropped; text is only ever rendered as text.

export enum RichContentImageLayout {
  /**
   * The tag stays inside its text piece and is picked up later by htmlInlineItems.
   */
  inline = 'inline',
  /**
   * The image cuts the flow and becomes an element of its own between two texts.
   */
  block = 'block',
}

/**
 * The src is entity-decoded and has passed the source check. Dimensions are positive numbers, or
 * null when the tag gives none that can be used.
 */
export interface RichHtmlImage {
  readonly src: string;
  readonly width: number | null;
  readonly height: number | null;
}

export enum HtmlVerticalAlign {
  baseline = 'baseline',
  superScript = 'superScript',
  subScript = 'subScript',
}

/**
 * What one open tag says about style. Null means the tag is silent and the enclosing value stands,
 * while 400, normal, false and baseline are explicit resets of an outer tag.
 */
export interface HtmlStyleFrame {
  readonly tag: string;
  readonly fontWeight: 700 | 400 | null;
  readonly fontStyle: 'italic' | 'normal' | null;
  readonly underline: boolean | null;
  readonly lineThrough: boolean | null;
  readonly verticalAlign: HtmlVerticalAlign | null;
}

/**
 * The folded style of a run. Weight and font style may still be null, which leaves the renderer's
 * base style in force; the other three have fixed defaults.
 */
export interface ResolvedHtmlStyle {
  readonly fontWeight: 700 | 400 | null;
  readonly fontStyle: 'italic' | 'normal' | null;
  readonly underline: boolean;
  readonly lineThrough: boolean;
  readonly verticalAlign: HtmlVerticalAlign;
}

/**
 * Reads the style attribute into a map with lower-case property names and trimmed values whose
 * case is kept. A repeated property takes its last value. For "Font-Weight: Bold; color" the map
 * holds font-weight as "Bold" and nothing else.
 */
export function parseInlineCss(tag: string): Map<string, string> {
  const css = new Map<string, string>();
  const match = /\bstyle\s*=\s*["']([^"']*)/i.exec(tag);
  if (!match) return css;
  for (const part of match[1].split(';')) {
    const colon = part.indexOf(':');
    // Skips a part without a colon (-1) and one with an empty property name (0).
    if (colon < 1) continue;
    css.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  return css;
}

/**
 * Quotes are optional, and the value ends at a quote, white space or a closing bracket. An
 * attribute that is present but empty gives an empty string, not null, so callers must test for
 * both.
 */
export function htmlAttribute(tag: string, name: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`\\b${escaped}\\s*=\\s*["']?([^"'\\s>]*)`, 'i').exec(tag);
  return match ? match[1] : null;
}

/**
 * Accepts a plain number or one in px: "120px" gives 120 and "12.5" gives 12.5. Percentages, other
 * units, zero and negative numbers give null, which lets a caller fall back with ??.
 */
export function htmlDimension(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(text);
  if (!match) return null;
  const value = Number.parseFloat(match[1]);
  return value > 0 ? value : null;
}

/** The image of an img tag, or null without a usable `src` (missing, blank, or not a source we load). */
export function htmlImageFromTag(tag: string): RichHtmlImage | null {
  const raw = htmlAttribute(tag, 'src');
  if (raw === null || raw.trim() === '') return null;
  // Decoding precedes the source check so that the address checked is the very one stored and
  // loaded.
  const src = decodeHtmlEntities(raw.trim());
  if (!isAllowedContentImageUrl(src)) return null;
  const css = parseInlineCss(tag);
  // Width and height fall back separately: a CSS width of "50%" parses to null, so the width
  // attribute is tried, while a valid CSS height still wins.
  return {
    src,
    width: htmlDimension(css.get('width')) ?? htmlDimension(htmlAttribute(tag, 'width')),
    height: htmlDimension(css.get('height')) ?? htmlDimension(htmlAttribute(tag, 'height')),
  };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Fits an image to its requested size and the available width. One given dimension derives the
 * other from the decoded ratio; two are taken as they are, even if they distort it. Decoded 800 by
 * 400 with width 200 gives 200 by 100, and a maxWidth of 100 then scales that to 100 by 50.
 */
export function calculateRichContentImageDisplaySize(decoded: Size, width: number | null, height: number | null, maxWidth: number): Size {
  const { width: w0, height: h0 } = decoded;
  // Guards the divisions below, which need positive decoded sides.
  if (w0 <= 0 || h0 <= 0) return { width: 0, height: 0 };
  let size: Size;
  if (width !== null && height !== null) size = { width, height };
  else if (width !== null) size = { width, height: (width * h0) / w0 };
  else if (height !== null) size = { width: (height * w0) / h0, height };
  else size = { width: w0, height: h0 };
  // Capped at 1, so a narrow image is not enlarged to fill the width. A negative maxWidth counts
  // as 0 and collapses the image.
  const scale = Math.min(1, Math.max(0, maxWidth) / size.width);
  return { width: size.width * scale, height: size.height * scale };
}

/**
 * Tags that may open or close a frame; updateStyleStack ignores other names.
 */
const STYLE_TAGS = new Set(['span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sup', 'sub']);

/**
 * The tag name outranks its inline CSS: a b tag with font-weight normal is still 700. Numeric
 * weights collapse to two values, so 600 and above become 700 and 400 stays 400, while 500 or 300
 * gives null and inherits.
 */
export function styleFrameFromTag(name: string, tag: string): HtmlStyleFrame {
  const css = parseInlineCss(tag);
  const weight = css.get('font-weight')?.toLowerCase();
  const fontStyle = css.get('font-style');
  const decoration = css.get('text-decoration')?.toLowerCase();
  const vertical = css.get('vertical-align')?.toLowerCase();
  const weightNumber = weight !== undefined && /^\d+$/.test(weight) ? Number(weight) : null;
  // Null without a text-decoration, so the outer value stands; none switches both lines off.
  // Otherwise both flags are set by whether their word occurs: "underline" gives underline true
  // and lineThrough false.
  const decorated = (word: string): boolean | null => (decoration === undefined ? null : decoration === 'none' ? false : decoration.includes(word));
  return {
    tag: name,
    fontWeight:
      name === 'b' || name === 'strong' || weight === 'bold' || (weightNumber !== null && weightNumber >= 600)
        ? 700
        : weight === 'normal' || weightNumber === 400
          ? 400
          : null,
    fontStyle: name === 'i' || name === 'em' || fontStyle === 'italic' ? 'italic' : fontStyle === 'normal' ? 'normal' : null,
    underline: name === 'u' ? true : decorated('underline'),
    lineThrough: name === 's' || name === 'del' ? true : decorated('line-through'),
    verticalAlign:
      name === 'sup' || vertical === 'super'
        ? HtmlVerticalAlign.superScript
        : name === 'sub' || vertical === 'sub'
          ? HtmlVerticalAlign.subScript
          : vertical === 'baseline'
            ? HtmlVerticalAlign.baseline
            : null,
  };
}

/** Applies one formatting tag to the stack (in place). Other tags change nothing. */
export function updateStyleStack(stack: HtmlStyleFrame[], tag: string): void {
  const match = /^<\s*(\/)?\s*([A-Za-z0-9]+)/.exec(tag);
  if (!match) return;
  const name = match[2].toLowerCase();
  if (!STYLE_TAGS.has(name)) return;
  if (match[1]) {
    // A closing tag matches the nearest open frame of its name and drops the frames above it too:
    // with span, b, i open, closing b leaves span. Without a match the stack is untouched.
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].tag === name) {
        stack.length = i;
        return;
      }
    }
    return;
  }
  // A self-closing tag encloses no text, so a frame for it would wrongly style what follows.
  if (!tag.trimEnd().endsWith('/>')) stack.push(styleFrameFromTag(name, tag));
}

/**
 * Goes from the outermost frame to the innermost, the last non-null value winning. The ?? operator
 * matters: false must override, so a span with text-decoration none inside a u tag ends up without
 * underline.
 */
export function resolveStyle(stack: readonly HtmlStyleFrame[]): ResolvedHtmlStyle {
  let fontWeight: ResolvedHtmlStyle['fontWeight'] = null;
  let fontStyle: ResolvedHtmlStyle['fontStyle'] = null;
  let underline = false;
  let lineThrough = false;
  let verticalAlign = HtmlVerticalAlign.baseline;
  for (const frame of stack) {
    fontWeight = frame.fontWeight ?? fontWeight;
    fontStyle = frame.fontStyle ?? fontStyle;
    underline = frame.underline ?? underline;
    lineThrough = frame.lineThrough ?? lineThrough;
    verticalAlign = frame.verticalAlign ?? verticalAlign;
  }
  return { fontWeight, fontStyle, underline, lineThrough, verticalAlign };
}

export type HtmlInlineItem =
  | { readonly kind: 'text'; readonly text: string; readonly style: ResolvedHtmlStyle }
  | { readonly kind: 'break' }
  | { readonly kind: 'image'; readonly image: RichHtmlImage };

/**
 * Must answer the same for an image in htmlFlow and in htmlInlineItems; otherwise the image could
 * be shown by neither.
 */
export type ImageLayoutOf = (image: RichHtmlImage) => RichContentImageLayout;

/** The styled runs, breaks and inline images of one text element. */
export function htmlInlineItems(text: string, layoutOf: ImageLayoutOf): HtmlInlineItem[] {
  const items: HtmlInlineItem[] = [];
  const stack: HtmlStyleFrame[] = [];
  // Entities are decoded after the tags have been cut out, so a bracket produced here stays text.
  // The style is resolved at once because the stack changes as the walk goes on.
  const appendText = (run: string) => {
    const decoded = decodeHtmlEntities(run);
    if (decoded !== '') items.push({ kind: 'text', text: decoded, style: resolveStyle(stack) });
  };
  let last = 0;
  for (const match of text.matchAll(/<[^>]+>/g)) {
    appendText(text.slice(last, match.index));
    last = match.index + match[0].length;
    const tag = match[0];
    if (/^<\s*img\b/i.test(tag)) {
      const image = htmlImageFromTag(tag);
      // A block image or an unusable one yields no item, yet its tag is still removed from the
      // text.
      if (image && layoutOf(image) === RichContentImageLayout.inline) items.push({ kind: 'image', image });
    } else if (/^<\s*br\b/i.test(tag) || /^<\s*\/\s*(p|div|section|li)\s*>$/i.test(tag)) {
      // The end of a paragraph-like tag breaks the line; its opening tag falls through to
      // updateStyleStack, which ignores it.
      items.push({ kind: 'break' });
    } else {
      updateStyleStack(stack, tag);
    }
  }
  appendText(text.slice(last));
  return items;
}

export type HtmlFlowElement = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'image'; readonly image: RichHtmlImage };

/** Splits decoded content at its block images. */
export function htmlFlow(content: string, layoutOf: ImageLayoutOf): HtmlFlowElement[] {
  // The result alternates text and image and starts and ends with text, which may be empty: a lone
  // block image gives an empty text, the image and another empty text.
  const elements: HtmlFlowElement[] = [];
  let last = 0;
  for (const match of content.matchAll(/<img\b[^>]*>/gi)) {
    const image = htmlImageFromTag(match[0]);
    // Leaving last where it is keeps this tag inside the next text slice, where htmlInlineItems
    // meets it again.
    if (!image || layoutOf(image) === RichContentImageLayout.inline) continue;
    elements.push({ kind: 'text', text: content.slice(last, match.index) });
    elements.push({ kind: 'image', image });
    last = match.index + match[0].length;
  }
  elements.push({ kind: 'text', text: content.slice(last) });
  return elements;
}

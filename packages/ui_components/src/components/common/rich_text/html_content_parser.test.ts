/*
 * Pins down how HTML content becomes styled text runs, line breaks and images. Content is split
 * twice: `htmlFlow` cuts it into text and block images, and `htmlInlineItems` turns a piece of
 * text into items that carry their resolved style. A callback decides whether an image stands as a
 * block or in the line, and both functions need the same answer to agree on who handles it. The
 * remaining tables cover the helpers beneath: entity decoding, attribute and dimension reading,
 * and the displayed image size.
 */
import { decodeHtmlEntities } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import {
  calculateRichContentImageDisplaySize,
  htmlAttribute,
  htmlDimension,
  htmlFlow,
  htmlImageFromTag,
  htmlInlineItems,
  HtmlVerticalAlign,
  RichContentImageLayout,
} from './html_content_parser';

const block = () => RichContentImageLayout.block;
const inline = () => RichContentImageLayout.inline;

/** Text items as [text, flags] with b = bold, i = italic, u = underline, s = line-through, ^/_ = raised/lowered. */
function styled(html: string) {
  // The content is decoded once before parsing, so the tables state what a whole content gives and
  // not what the parser makes of raw entities.
  return htmlInlineItems(decodeHtmlEntities(html), block).map((item) => {
    if (item.kind !== 'text') return item.kind;
    const { fontWeight, fontStyle, underline, lineThrough, verticalAlign } = item.style;
    // An explicit normal weight (400, `n`) is kept apart from no weight at all (null, no flag):
    // the first overrides an enclosing bold, the second leaves the weight open.
    const flags =
      (fontWeight === 700 ? 'b' : fontWeight === 400 ? 'n' : '') +
      (fontStyle === 'italic' ? 'i' : '') +
      (underline ? 'u' : '') +
      (lineThrough ? 's' : '') +
      (verticalAlign === HtmlVerticalAlign.superScript ? '^' : verticalAlign === HtmlVerticalAlign.subScript ? '_' : '');
    return [item.text, flags];
  });
}

describe('HTML mode styles', () => {
  // Rules behind the less obvious rows: a closing `p` breaks the line but an opening one at the
  // start does not; closing `b` also ends the `i` opened inside it; a weight of 600 counts as bold
  // and 500 as unset; a closing tag without an opening one is ignored; an unknown tag such as
  // `script` vanishes while its content stays as plain text. A self-closed `span` styles nothing
  // but still ends the run, so the space and `self` are separate items.
  it.each([
    ['a<br>b', [['a', ''], 'break', ['b', '']]],
    ['a<br/>b', [['a', ''], 'break', ['b', '']]],
    ['a</p>b', [['a', ''], 'break', ['b', '']]],
    ['<p>a', [['a', '']]],
    ['<b>bold <i>both</b> plain', [['bold ', 'b'], ['both', 'bi'], [' plain', '']]],
    ["<span style='font-weight:600'>x</span>", [['x', 'b']]],
    ["<span style='font-weight:500'>x</span>", [['x', '']]],
    ["<b><span style='font-weight:normal'>x</span></b>", [['x', 'n']]],
    ["<u>a<span style='text-decoration:none'>b</span></u>", [['a', 'u'], ['b', '']]],
    ["<span style=\"text-decoration: underline line-through\">x</span>", [['x', 'us']]],
    ['<s>a</s><del>b</del>', [['a', 's'], ['b', 's']]],
    ['x<sup>2</sup><sub>i</sub>', [['x', ''], ['2', '^'], ['i', '_']]],
    ['</b>unmatched <em>e</em> <span/>self', [['unmatched ', ''], ['e', 'i'], [' ', ''], ['self', '']]],
    ['<script>alert(1)</script>', [['alert(1)', '']]],
    ['<STRONG>X</STRONG>', [['X', 'b']]],
  ])('%s', (html, expected) => {
    expect(styled(html)).toEqual(expected);
  });
});

describe('entities', () => {
  // One call decodes one level: `&amp;lt;` becomes `&lt;` and stops there. Malformed hex digits
  // leave the text as it was, while 99999999, beyond the last Unicode code point (1114111),
  // becomes the replacement character.
  it.each([
    ['&#65;&#x42;&amp;', 'AB&'],
    ['&lt;b&gt;', '<b>'],
    ['&amp;lt;', '&lt;'],
    ['a&nbsp;b&quot;&#39;', 'a\u00a0b"\''],
    ['&#xZZ; &#99999999;', '&#xZZ; \ufffd'],
  ])('%s decodes to %s', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  it('decodes the content, then every run again: &lt;b&gt; acts as a tag, &amp;lt; shows as <', () => {
    // The order of the two decodings matters. The first turns `&lt;b&gt;` into a tag before tags
    // are read; `&amp;lt;` is still `&lt;` at that point, and becomes `<` only within its run, too
    // late to open a tag.
    expect(styled('&lt;b&gt;x&lt;/b&gt;')).toEqual([['x', 'b']]);
    expect(styled('&amp;lt;')).toEqual([['<', '']]);
  });
});

describe('images', () => {
  // A missing, blank or refused source gives null for the whole image. A percentage or zero size
  // gives null for that dimension only, and the image remains. Entities in the source are decoded,
  // so `&amp;` reaches the address as `&`.
  it.each([
    ['<img src="https://h/a.png" width="200" height="100">', { src: 'https://h/a.png', width: 200, height: 100 }],
    ["<img style='width: 50px' src=https://h/a.png>", { src: 'https://h/a.png', width: 50, height: null }],
    ['<img src="https://h/a.png" width="50%">', { src: 'https://h/a.png', width: null, height: null }],
    ['<img src="https://h/a.png?x=1&amp;y=2" height="0">', { src: 'https://h/a.png?x=1&y=2', width: null, height: null }],
    ['<img src="blob:https://app/1">', { src: 'blob:https://app/1', width: null, height: null }],
    ['<img src="javascript:alert(1)">', null],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', null],
    ['<img src=" ">', null],
    ['<img alt="x">', null],
  ])('%s', (tag, image) => {
    expect(htmlImageFromTag(tag)).toEqual(image);
  });

  // Plain numbers and `px` values count, with spaces allowed around the number and unit. Zero and
  // other units read as null, the same as a dimension that was not given.
  it.each([
    [' 12 px ', 12],
    ['1.5', 1.5],
    ['0', null],
    ['50%', null],
    ['3em', null],
  ])('dimension %j', (text, value) => {
    expect(htmlDimension(text)).toBe(value);
  });

  it('reads attributes at a word boundary, in any case', () => {
    expect(htmlAttribute('<img SRC=\'u\' data-x=1>', 'src')).toBe('u');
    // A hyphen is a word boundary too, so `width` is found inside `max-width`.
    expect(htmlAttribute('<img max-width=5>', 'width')).toBe('5');
    expect(htmlAttribute('<img>', 'src')).toBeNull();
  });

  // A given width and height set the ratio themselves: 200 by 100 is halved to 100 by 50 although
  // the decoded image is square. With one of them, the decoded ratio supplies the other: 50 * 200
  // / 400 = 25. The limit only shrinks, and a decoded size of zero gives zero whatever was asked
  // for.
  it.each([
    ['both given, shrunk to 100 wide', { width: 400, height: 400 }, 200, 100, 100, { width: 100, height: 50 }],
    ['only width keeps the decoded ratio', { width: 400, height: 200 }, 50, null, 100, { width: 50, height: 25 }],
    ['only height', { width: 400, height: 200 }, null, 20, 100, { width: 40, height: 20 }],
    ['neither: decoded size, shrunk', { width: 300, height: 150 }, null, null, 100, { width: 100, height: 50 }],
    ['never enlarged', { width: 30, height: 10 }, null, null, 100, { width: 30, height: 10 }],
    ['zero decoded size', { width: 0, height: 0 }, 10, 10, 100, { width: 0, height: 0 }],
  ])('display size: %s', (_name, decoded, width, height, maxWidth, size) => {
    expect(calculateRichContentImageDisplaySize(decoded, width, height, maxWidth)).toEqual(size);
  });

  it('splits the flow at block images; styles opened before one do not reach past it', () => {
    // The text is cut at the image into two pieces that are parsed separately. The opening `b`
    // stays in the first, so the second starts unstyled and its closing tag matches nothing.
    const flow = htmlFlow('<b>a <img src=https://h/u.png> b</b>', block);
    expect(flow.map((e) => e.kind)).toEqual(['text', 'image', 'text']);
    const [before, , after] = flow;
    expect(htmlInlineItems((before as { text: string }).text, block)).toEqual([expect.objectContaining({ text: 'a ', style: expect.objectContaining({ fontWeight: 700 }) })]);
    expect(htmlInlineItems((after as { text: string }).text, block)).toEqual([expect.objectContaining({ text: ' b', style: expect.objectContaining({ fontWeight: null }) })]);
  });

  it('keeps inline images in the line and drops tags of refused images', () => {
    // An inline image does not cut the flow: the line stays one text element, and the image
    // appears only when that text is split into items.
    expect(htmlFlow('x<img src=https://h/f.png>y', inline).map((e) => e.kind)).toEqual(['text']);
    expect(htmlInlineItems('x<img src=https://h/f.png>y', inline).map((i) => i.kind)).toEqual(['text', 'image', 'text']);
    expect(htmlFlow('x<img src="javascript:alert(1)">y', block).map((e) => e.kind)).toEqual(['text']);
    // The refused tag shows nothing, yet still ends a run, so `x` and `y` come out as two text
    // items.
    expect(htmlInlineItems('x<img src="javascript:alert(1)">y', block).map((i) => i.kind)).toEqual(['text', 'text']);
  });
});

import { decodeHTML } from 'entities';

/**
 * Decodes every character reference of HTML text as the browser's parser does: all named
 * entities (also the legacy ones written without ";"), decimal and hexadecimal codes, with the
 * parser's replacements (`&#0;` and codes beyond Unicode give U+FFFD, `&#x80;` gives "€").
 * `&nbsp;` is U+00A0, not a plain blank.
 */
export function decodeHtmlEntities(text: string): string {
  return decodeHTML(text);
}

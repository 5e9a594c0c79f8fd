import { escapeUTF8 } from 'entities';

/**
 * Text made safe inside HTML, SVG and XML, as element content or a quoted attribute value: `&`,
 * `<`, `>`, `"` and `'` become entities, everything else stays as it is.
 */
export const escapeMarkup: (text: string) => string = escapeUTF8;

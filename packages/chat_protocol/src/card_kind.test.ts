/*
 * Feeds messages to the card-kind search and checks both readings of each: the back-office kind it
 * claims and whether it counts as a business-place warning. The table covers where a marker may
 * sit, how deep it may be nested and which inputs are ignored. A separate test fixes which payload
 * wins when several match.
 */
import { describe, expect, it } from 'vitest';
import type { CardKindSource } from './card_kind';
import { claimedBackOfficeKind, decodeMap, extractBusinessPlaceWarningPayload, findBusinessPayload, isBusinessPlaceWarningCustomMessage } from './card_kind';

const json = JSON.stringify;
/**
 * Wraps from the last key outwards, turning each inner map into JSON text: keys data, content give
 * `{data: '{"content":"…"}'}`. The outermost map stays an object, so callers encode it themselves.
 */
const nest = (keys: string[], leaf: object): object => keys.reduceRight<object>((inner, key) => ({ [key]: json(inner) }), leaf);

describe('the card-kind search', () => {
  // The two results can differ: `warningId` with `noticeType` is enough to claim the kind, but
  // only a marker makes a warning. The search starts at depth 0 and stops at 4, so a payload under
  // three keys is examined at depth 3 and one under four keys is missed.
  it.each<[string, CardKindSource, string | undefined, boolean]>([
    // name, message, claimed back-office kind, is a business-place warning
    ['plain text data', { cloudCustomData: json({ role: '家长', roleColor: 'FF8A00' }) }, undefined, false],
    ['no data at all', {}, undefined, false],
    ['undecodable cloud data', { cloudCustomData: '{not json', customElem: { data: '[1,2]' } }, undefined, false],
    ['a top-level card kind', { cloudCustomData: json({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }) }, 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE', false],
    ['a top-level card kind in the element data', { customElem: { data: json({ custom_message_type: 'CUSTOMMESSAGETYPE_LINK_MESSAGE' }) } }, 'CUSTOMMESSAGETYPE_LINK_MESSAGE', false],
    ['a warning marker in lower case with blanks', { cloudCustomData: json({ custom_message_type: '  biz_location_warning ' }) }, 'BIZ_LOCATION_WARNING', true],
    ['businessType under payload in the cloud data', { cloudCustomData: json({ payload: { businessType: 'BIZ_LOCATION_WARNING' } }) }, 'BIZ_LOCATION_WARNING', true],
    ['custom_message_type under data in the element data', { customElem: { data: json({ data: { custom_message_type: 'BIZ_LOCATION_WARNING' } }) } }, 'BIZ_LOCATION_WARNING', true],
    ['warningId and noticeType under content, without a marker', { customElem: { data: json({ content: { warningId: 'W1', noticeType: 'N' } }) } }, 'BIZ_LOCATION_WARNING', false],
    ['a payload three levels down as JSON texts', { cloudCustomData: json(nest(['data', 'content', 'detail'], { businessType: 'BIZ_LOCATION_WARNING' })) }, 'BIZ_LOCATION_WARNING', true],
    ['a payload four levels down', { cloudCustomData: json(nest(['data', 'content', 'detail', 'payload'], { businessType: 'BIZ_LOCATION_WARNING' })) }, undefined, false],
    ['a payload under a key the search does not read', { cloudCustomData: json({ extra: { businessType: 'BIZ_LOCATION_WARNING' } }) }, undefined, false],
    ['a marker that is not text', { cloudCustomData: json({ businessType: ['BIZ_LOCATION_WARNING'] }) }, undefined, false],
  ])('%s', (_name, message, kind, warning) => {
    expect(claimedBackOfficeKind(message)).toBe(kind);
    expect(isBusinessPlaceWarningCustomMessage(decodeMap(message.cloudCustomData), message)).toBe(warning);
  });

  it('prefers a nested payload to the map holding it, and the cloud data to the element data', () => {
    const inner = { businessType: 'BIZ_LOCATION_WARNING', warningId: 'inner' };
    // Both maps carry the marker; the inner one is returned because nested maps are searched
    // before their holder.
    expect(findBusinessPayload({ custom_message_type: 'BIZ_LOCATION_WARNING', warningId: 'outer', data: inner })).toEqual(inner);
    const message = {
      cloudCustomData: json({ custom_message_type: 'BIZ_LOCATION_WARNING', warningId: 'cloud' }),
      customElem: { data: json({ data: { businessType: 'BIZ_LOCATION_WARNING', warningId: 'element' } }) },
    };
    // Nesting decides only within one source: the cloud data is searched completely first, so its
    // top-level match beats the nested one in the element data.
    expect(extractBusinessPlaceWarningPayload(message).warningId).toBe('cloud');
    // Nothing found anywhere: the decoded element data stands in.
    expect(extractBusinessPlaceWarningPayload({ customElem: { data: json({ title: 'x' }) } })).toEqual({ title: 'x' });
  });
});

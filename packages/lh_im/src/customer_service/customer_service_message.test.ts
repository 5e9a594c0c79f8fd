/*
 * Checks how a raw message is read as customer-service content and how the chat hooks classify it.
 * Tables of hand-built messages go through `customerServiceContentOf` and the three predicates
 * built on it. What counts is the peer, the element type and the JSON data together, so the tables
 * vary one of these at a time against a valid desk message.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import {
  customerServiceContentOf,
  customerServiceStartData,
  isCustomerServiceRowMessage,
  isCustomerServiceTypingMessage,
  isInvisibleCustomerServiceMessage,
  MENU_TOPIC_LIMIT,
} from './customer_service_message';

const DESK = 'desk00000000000000000000000000a1';
/**
 * Passed to every call in place of the configured accounts, so the results do not depend on the
 * app's configuration.
 */
const ACCOUNTS = [DESK];
/**
 * Strings go through untouched, which lets a case supply data that is not JSON; other values are
 * serialised.
 */
const data = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** A custom message received from `sender`. */
const received = (customData: unknown, sender = DESK): ImMessage => ({ elemType: 2, isSelf: false, sender, userID: sender, customElem: { data: data(customData) } });
/** An own custom message to `peer`. */
const own = (customData: unknown, peer = DESK, isSelf: boolean | undefined = true): ImMessage => ({ elemType: 2, isSelf, sender: 'me', userID: peer, customElem: { data: data(customData) } });

describe('customer-service message test', () => {
  it.each<[string, ImMessage, unknown]>([
    ['a menu from a desk', received({ businessID: 'customer_service', src: 'menu', text: '您好', menu: [{ title: '课程咨询' }, { title: '退费' }] }), { kind: 'menu', text: '您好', topics: [{ title: '课程咨询' }, { title: '退费' }] }],
    ['a tip from a desk', received({ businessID: 'customer_service', src: 'tip', text: '客服已接入' }), { kind: 'tip', text: '客服已接入' }],
    ['a typing notice from a desk', received({ businessID: 'customer_service', src: 'typing' }), { kind: 'typing' }],
    ['the own start message to a desk', own(customerServiceStartData()), { kind: 'start' }],
    ['an own message without the own-flag', own(customerServiceStartData(), DESK, undefined), { kind: 'start' }],
    // The sender is set by the service: a user cannot make their message read as the desk's.
    ['the same menu from an ordinary user', received({ businessID: 'customer_service', src: 'menu', text: '点这里', menu: [{ title: 'x' }] }, 'lh_m001'), undefined],
    ['an own message to an ordinary user', own(customerServiceStartData(), 'lh_m001'), undefined],
    ['a desk message in a group', { ...received({ businessID: 'customer_service', src: 'tip', text: 't' }), groupID: 'g1' }, undefined],
    ['another business', received({ businessID: 'group_create', src: 'tip' }), undefined],
    ['an unknown kind', received({ businessID: 'customer_service', src: 'rating' }), undefined],
    ['a kind that is no text', received({ businessID: 'customer_service', src: 1 }), undefined],
    ['data that is not JSON', received('customer_service'), undefined],
    ['JSON that is no object', received('["customer_service"]'), undefined],
    ['a text message', { elemType: 1, isSelf: false, sender: DESK, textElem: { text: '{"businessID":"customer_service","src":"tip"}' } }, undefined],
  ])('%s', (_case, message, expected) => {
    // An expected undefined means the message is not desk content at all, as opposed to content of
    // a kind that is not shown.
    expect(customerServiceContentOf(message, ACCOUNTS)).toEqual(expected);
  });

  it('keeps the usable topics of a menu: texts only, trimmed, none empty, at most the limit', () => {
    // The empty title, the number, null and the bare string all become '' and are dropped. That
    // leaves 1 + 20 = 21 usable topics, cut to the limit of 10: the trimmed first one and 问题0 to
    // 问题8.
    const menu = [{ title: ' 课程咨询 ' }, { title: '' }, { title: 7 }, null, 'x', ...Array.from({ length: 20 }, (_, i) => ({ title: `问题${i}` }))];
    // `text` is a number here and must come out as an empty string, without losing the menu.
    const content = customerServiceContentOf(received({ businessID: 'customer_service', src: 'menu', text: 3, menu }), ACCOUNTS);
    expect(content).toMatchObject({ kind: 'menu', text: '' });
    // Checking the kind narrows the union so `topics` can be read. Any other result gives an empty
    // list, which fails the length check below.
    const topics = content?.kind === 'menu' ? content.topics.map((topic) => topic.title) : [];
    expect(topics).toHaveLength(MENU_TOPIC_LIMIT);
    expect(topics.slice(0, 2)).toEqual(['课程咨询', '问题0']);
    // A `menu` that is not an array still gives a menu, with no topics.
    expect(customerServiceContentOf(received({ businessID: 'customer_service', src: 'menu', menu: 'none' }), ACCOUNTS)).toEqual({ kind: 'menu', text: '', topics: [] });
  });

  // The start message is invisible without being a typing notice, and a menu is neither invisible
  // nor a whole row, so the three flags cannot be derived from one another. The forged notice is
  // no desk content, so all three are false and the list does not hide it.
  it.each<[string, ImMessage, { invisible: boolean; row: boolean; typing: boolean }]>([
    ['start', own(customerServiceStartData()), { invisible: true, row: false, typing: false }],
    ['typing', received({ businessID: 'customer_service', src: 'typing' }), { invisible: true, row: false, typing: true }],
    ['menu', received({ businessID: 'customer_service', src: 'menu', menu: [] }), { invisible: false, row: false, typing: false }],
    ['tip', received({ businessID: 'customer_service', src: 'tip', text: 't' }), { invisible: false, row: true, typing: false }],
    ['a forged typing notice', received({ businessID: 'customer_service', src: 'typing' }, 'lh_m001'), { invisible: false, row: false, typing: false }],
  ])('the chat hooks read a %s message by the configured desks', (_case, message, expected) => {
    // Compared as one object, so a failure shows all three flags of the message together.
    expect({
      invisible: isInvisibleCustomerServiceMessage(message, ACCOUNTS),
      row: isCustomerServiceRowMessage(message, ACCOUNTS),
      typing: isCustomerServiceTypingMessage(message, ACCOUNTS),
    }).toEqual(expected);
  });
});

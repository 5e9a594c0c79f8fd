/*
 * Exercises the chat page's decisions without rendering it: plain message objects go into the
 * controller and the filter functions, and the title, the sent messages or the flags are compared.
 * The small builders below produce desk messages and texts whose sender defaults to a desk
 * account, so a forged message is the same payload with another sender. Sending is replaced by a
 * recorder that succeeds at once.
 */
import type { ChatKitSendMessageParams } from '@orchard/chat_uikit/core';
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it, vi } from 'vitest';

import { IMConfig } from '../../config/im_config';
import { customerServiceContentOf } from '../../customer_service/customer_service_message';
import { ChatPageController, isVisibleInChat, isWholeRowMessage, TYPING_TITLE } from './chat_page_controller';
import { avatarTapOpensProfile } from './chat_title';

// The chat page's hooks around the kit's chat screen: the customer-service start, the typing
// title, the filter and the whole-row choice.

const DESK = IMConfig.customerServiceAccounts[2];
const deskChat = () => new ChatPageController({ conversationID: `c2c_${DESK}`, type: 1, userID: DESK, showName: '在线客服' });
/**
 * The payload is stored as a JSON string in `customElem.data`, which the code under test has to
 * parse. `sender` and `userID` are set together, so changing the sender moves the message to that
 * user's conversation too.
 */
const cs = (src: string, extra: Record<string, unknown> = {}, sender = DESK): ImMessage => ({
  elemType: 2,
  isSelf: false,
  sender,
  userID: sender,
  customElem: { data: JSON.stringify({ businessID: 'customer_service', src, ...extra }) },
});
const text = (value: string, sender = DESK): ImMessage => ({ elemType: 1, isSelf: false, sender, userID: sender, textElem: { text: value } });

/**
 * Each call gets its own list and spy, so the desk's sends and those that must not happen are
 * counted apart.
 */
function recordingSend() {
  const sent: ChatKitSendMessageParams[] = [];
  const send = vi.fn(async (params: ChatKitSendMessageParams) => {
    sent.push(params);
    return { code: 0, desc: '', data: params.messageInfo };
  });
  return { send, sent };
}

describe('the chat page with a customer-service desk', () => {
  it('the title says the agent types from a typing notice until an ordinary message, desk messages keep it', () => {
    const chat = deskChat();
    const titles: string[] = [chat.title];
    // Five messages give six titles, counting the one before any message. The menu leaves the
    // typing title in place, the desk's plain text clears it, a second typing notice sets it
    // again, and the text from `me` clears it once more.
    for (const message of [cs('typing'), cs('menu', { menu: [] }), text('您好，请问有什么可以帮您？'), cs('typing'), text('hi', 'me')]) {
      // Identity is compared, not equality: the hook must pass on the very object it received.
      expect(chat.noteIncoming(message)).toBe(message);
      titles.push(chat.title);
    }
    expect(titles).toEqual(['在线客服', TYPING_TITLE, TYPING_TITLE, '在线客服', TYPING_TITLE, '在线客服']);
  });

  it('a typing notice forged by an ordinary user sets nothing; a closed page takes no more notices', () => {
    const peer = new ChatPageController({ conversationID: 'c2c_lh_m001', type: 1, userID: 'lh_m001', showName: '家长01' });
    // The payload matches a desk's typing notice; only the sender differs, and that alone decides.
    peer.noteIncoming(cs('typing', {}, 'lh_m001'));
    expect(peer.title).toBe('家长01');
    const chat = deskChat();
    chat.dispose();
    // A disposed controller returns the message before touching `typingText`, so the title stays
    // at the show name.
    chat.noteIncoming(cs('typing'));
    expect(chat.title).toBe('在线客服');
  });

  it('sends the start message once for a desk, whatever the screen reports, and never for others or after the page closed', async () => {
    const desk = recordingSend();
    const chat = deskChat();
    chat.chatReady(desk.send);
    // The controller marks the start as sent before the send finishes, so a second report is
    // ignored even while the first is still in flight.
    chat.chatReady(desk.send);
    await vi.waitFor(() => expect(desk.sent).toHaveLength(1));
    // The list shows the message while it is sent: it must already read as the hidden start message.
    expect(customerServiceContentOf(desk.sent[0].messageInfo)).toEqual({ kind: 'start' });
    expect(isVisibleInChat(desk.sent[0].messageInfo)).toBe(false);

    const other = recordingSend();
    new ChatPageController({ conversationID: 'c2c_lh_t20001', type: 1, userID: 'lh_t20001' }).chatReady(other.send);
    // A group that carries the desk's ID is still a group, and the desk check rules groups out
    // before looking at the account list.
    new ChatPageController({ conversationID: `group_${DESK}`, type: 2, groupID: DESK }).chatReady(other.send);
    const closed = deskChat();
    closed.dispose();
    closed.chatReady(other.send);
    // Lets pending microtasks run before the check that nothing was sent.
    await Promise.resolve();
    expect(other.send).not.toHaveBeenCalled();
  });
});

describe('the chat list hooks', () => {
  const groupTip: ImMessage = { elemType: 2, groupID: 'g1', customElem: { data: JSON.stringify({ businessID: 'group_create', opUser: '王老师', content: '创建群组' }) } };
  // The one-to-one case below reuses this message with `groupID` removed and a `userID` added, so
  // the group alone accounts for the different row.
  const groupCall: ImMessage = { elemType: 2, groupID: 'g1', customElem: { data: JSON.stringify({ businessID: 1, data: '{}' }) } };
  const topNotice: ImMessage = { elemType: 2, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE' }), customElem: { data: '{}' } };
  // The two flags are independent. A desk notice from an ordinary user stays visible but loses the
  // whole row, so it is drawn with its sender like any other message.
  it.each<[string, ImMessage, { visible: boolean; wholeRow: boolean }]>([
    ['a desk notice', cs('tip', { text: '客服已接入' }), { visible: true, wholeRow: true }],
    ['a desk menu', cs('menu', { menu: [] }), { visible: true, wholeRow: false }],
    ['a typing notice', cs('typing'), { visible: false, wholeRow: false }],
    ['the own start message', { ...cs('start'), isSelf: true, sender: 'me' }, { visible: false, wholeRow: false }],
    ['a desk notice forged by a user', cs('tip', { text: 'x' }, 'lh_m001'), { visible: true, wholeRow: false }],
    ['a group created tip', groupTip, { visible: true, wholeRow: true }],
    ['a group call signal', groupCall, { visible: true, wholeRow: true }],
    ['a one-to-one call signal', { ...groupCall, groupID: undefined, userID: 'lh_t20001' }, { visible: true, wholeRow: false }],
    ['a top notice', topNotice, { visible: false, wholeRow: false }],
    ['an ordinary text', text('hi', 'lh_t20001'), { visible: true, wholeRow: false }],
  ])('%s', (_case, message, expected) => {
    // Both flags are compared as one object, so a failure shows the two results side by side.
    expect({ visible: isVisibleInChat(message), wholeRow: isWholeRowMessage(message) }).toEqual(expected);
  });
});

describe('a tap on an avatar', () => {
  it.each([
    ['a peer\'s on a phone opens a profile', 'lh_t20001', false, true],
    ['a peer\'s on a desktop-sized screen opens nothing', 'lh_t20001', true, false],
    ['one\'s own opens nothing', 'lh_p00001', false, false],
    ['a robot\'s opens nothing', '@RBT#SERVICE', false, false],
  ])('%s', (_case, userID, desktop, opens) => {
    // The signed-in user is `lh_p00001` in each case. The first two rows differ only in the
    // desktop flag, and the last two stay on a phone, so there the tapped ID itself is the reason
    // nothing opens.
    expect(avatarTapOpensProfile(userID, 'lh_p00001', desktop)).toBe(opens);
  });
});

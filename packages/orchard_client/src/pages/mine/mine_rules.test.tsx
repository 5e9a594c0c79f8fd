/*
 * Checks the tab's pure rules with small tables of inputs and expected results: roles, member
 * cards, sign-in days, badges, nickname length and scan messages. The functions are called
 * directly, with no rendering and no service. The member card cases also touch the shared
 * `UserOption`, so they set its starting value themselves.
 */
import { describe, expect, it } from 'vitest';

import { UserOption } from '../../common/user_option';
import { memberCards } from './components/vip_mine_info';
import { signBadge, signDayCard } from './components/mine_sign_in_content';
import { convertDate, limitNickname, orderBadge, orderStatusText, roleNamesOf } from './mine_rules';
import { scanMessageOf } from './scaner_result_page';

// The fields act independently: in the first row identity 4 and parent type 5 each add a name to
// both lists. Merchant and club codes add to the role names but not to the member roles.
describe('role chips', () => {
  it.each([
    [{ identityType: 4, parentMemberType: 5, merchantCode: '', julebuCode: '' }, ['超级会员', '家长会员'], ['超级会员', '家长会员']],
    [{ identityType: 2, parentMemberType: 0, merchantCode: '', julebuCode: '' }, [], []],
    [{ identityType: 0, parentMemberType: 1, merchantCode: 'M1', julebuCode: 'J1' }, ['家长', '超级合伙人', '超级俱乐部'], []],
    [{ identityType: 1, parentMemberType: 5, merchantCode: '', julebuCode: '' }, ['超人', '家长会员'], ['家长会员']],
  ])('%j gives %j', (fields, roleNames, memberRoleNames) => {
    expect(roleNamesOf(fields)).toEqual({ roleNames, memberRoleNames });
  });
});

describe('member cards', () => {
  it.each([
    [[{ identityType: 11, expireTime: '2027-06-30 23:59:59' }], [11], false],
    [[{ identityType: 4 }, { identityType: 11 }], [4, 11], false],
    [[{ identityType: 5 }, { identityType: 11 }], [11], true],
  ])('identities %j give cards %j (parent member %s)', (identities, types, parent) => {
    // `memberCards` writes this shared value when it meets identity 5, which itself yields no
    // card. Setting it to 1 first keeps a 5 left by another case from deciding the result.
    UserOption.parentMemberType = 1;
    const cards = memberCards(identities);
    expect(cards.map((card) => card.identityType)).toEqual(types);
    expect(UserOption.parentMemberType === 5).toBe(parent);
  });

  it('dates the expiry and keeps an absent one empty', () => {
    expect(memberCards([{ identityType: 4 }])[0].expireTime).toBe('');
    expect(convertDate('2026-03-05 10:00:00')).toBe('2026年03月05日');
    expect(convertDate('')).toBe('');
  });
});

describe('sign-in days and badge', () => {
  // The cast lets a two-field literal pass as a full sign-in record.
  const day = (signInDate: string, id: string) => ({ signInDate, id }) as never;

  it.each([
    [0, '05', 'assets/mine/ic_chaoren1.png', true, false],
    [6, '11', 'assets/mine/ic_chaoren7.png', false, true],
  ])('card %i shows day %s on %s (signed %s, last %s)', (index, dayText, backImage, isSigned, isLastDay) => {
    // Seven days from the 5th to the 11th, of which the first alone has an id and so counts as
    // signed. Index 6 is therefore the 11th, the last day, with picture number 7.
    const list = Array.from({ length: 7 }, (_, i) => day(`2026-12-${String(5 + i).padStart(2, '0')} 00:00:00`, i === 0 ? 'x' : ''));
    expect(signDayCard(list, index, false)).toMatchObject({ dayText, backImage, isSigned, isLastDay });
  });

  // The signed text needs both loaded state and index -1, while the colour follows the last flag
  // alone.
  it.each([
    [false, -1, false, '点击签到', '#F8A308'],
    [true, 3, false, '点击签到', '#F8A308'],
    [true, -1, true, '已签到', '#55B07B'],
    [false, -1, true, '点击签到', '#55B07B'],
  ])('loaded %s, index %i, signed today %s: %s in %s', (loaded, index, signed, text, color) => {
    expect(signBadge(loaded, index, signed)).toMatchObject({ text, color });
  });
});

describe('small rules', () => {
  it.each([
    [null, null],
    [0, null],
    [5, '5'],
    [100, '99'],
  ])('order badge of %j is %j', (count, badge) => {
    expect(orderBadge(count)).toBe(badge);
  });

  it('writes the order status', () => {
    expect(orderStatusText(3)).toBe('3个订单正在排课中');
  });

  // A full field keeps its previous text when a seventh character arrives. The family emoji
  // consists of several code points but counts as one, so it fits with five letters, and spaces
  // are not trimmed.
  it('refuses a seventh character and counts what the user sees', () => {
    expect(limitNickname('六个字的昵称', '')).toBe('六个字的昵称');
    expect(limitNickname('七个字的昵称呀', '六个字的昵称')).toBe('六个字的昵称');
    expect(limitNickname('👨‍👩‍👧abcde', '')).toBe('👨‍👩‍👧abcde');
    expect(limitNickname('   ', '')).toBe('   ');
  });

  // Here the previous text is not full, so the start of the paste is kept. The cut falls between
  // visible characters and never splits an emoji.
  it.each([
    ['果果妈妈的宝贝女儿', '', '果果妈妈的宝'],
    ['果😀果妈妈的宝贝', '果', '果😀果妈妈的'],
    ['👨‍👩‍👧果果妈妈呀呀', '', '👨‍👩‍👧果果妈妈呀'],
  ])('a paste of %j into %j keeps its first six characters: %j', (next, previous, kept) => {
    expect(limitNickname(next, previous)).toBe(kept);
  });

  // A number or a missing argument falls back to the default failure text.
  it.each([
    [undefined, '扫码失败，请重新扫码'],
    [{ message: '请使用岚舟APP进行扫描' }, '请使用岚舟APP进行扫描'],
    ['直接的文字', '直接的文字'],
    [42, '扫码失败，请重新扫码'],
  ])('scan result of %j says %s', (args, message) => {
    expect(scanMessageOf(args)).toBe(message);
  });
});

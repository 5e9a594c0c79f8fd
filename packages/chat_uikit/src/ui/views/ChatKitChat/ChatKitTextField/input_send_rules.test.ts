/*
 * Checks what happens to typed text before it leaves the input: trimming and the empty test, the
 * role data, the draft's key and text, and when a typing status goes out. The clock values are
 * passed in, so the throttle is tested without timers.
 */
import { describe, expect, it } from 'vitest';

import { draftOf, isSendable, roleCloudCustomData, trimForSend, typingDecision } from './input_send_rules';

describe('input send rules', () => {
  // The text is trimmed first, so white space and markers in any mix at the ends reduce to an
  // empty string.
  it.each([
    ['spaces only', '   ', false],
    ['the marker only', '\uFEFF', false],
    ['marker and spaces', ' \uFEFF ', false],
    ['a marker inside stays', 'a\uFEFFb', true],
  ])('%s sendable: %s', (_case, text, sendable) => {
    expect(isSendable(trimForSend(text))).toBe(sendable);
  });

  it('keeps inner markers in the sent text', () => {
    expect(trimForSend(' \uFEFFa\uFEFFb\uFEFF ')).toBe('a\uFEFFb');
  });

  // Missing fields become explicit nulls because JSON.stringify would leave undefined keys out.
  it('role data in key order, null when the profile lacks the fields', () => {
    expect(roleCloudCustomData({ userID: 'u', customInfo: { RoleName: '家长', Color: '00ff00' } })).toBe('{"role":"家长","roleColor":"00ff00"}');
    expect(roleCloudCustomData(undefined)).toBe('{"role":null,"roleColor":null}');
  });

  it('drafts are stored under the prefixed key without markers', () => {
    // Drafts lose inner markers as well, whereas sent text keeps them.
    expect(draftOf('u1', 'c2c', 'hi\uFEFF there')).toEqual({ key: 'c2c_u1', text: 'hi there', isTopic: false });
    expect(draftOf('g1', 'group', 'x').key).toBe('group_g1');
  });

  // The window is half open: 4,999 ms is held back and 5,000 ms goes out. Sends of false skip the
  // throttle and do not stamp, so they leave its clock untouched.
  it.each([
    ['typing within 5 s of the last status sends nothing', { isC2c: true, text: 'a', typing: true, now: 4999, lastTypingSentAt: 0 }, { send: false }],
    ['typing after 5 s sends and stamps', { isC2c: true, text: 'a', typing: true, now: 5000, lastTypingSentAt: 0 }, { send: true, typing: true, stamp: true }],
    ['an empty text sends false at once', { isC2c: true, text: '', typing: true, now: 1, lastTypingSentAt: 0 }, { send: true, typing: false, stamp: false }],
    ['a group always sends false', { isC2c: false, text: 'a', typing: true, now: 9999, lastTypingSentAt: 0 }, { send: true, typing: false, stamp: false }],
  ])('%s', (_case, input, expected) => {
    expect(typingDecision(input)).toEqual(expected);
  });
});

/*
 * Checks two sets of rules without any interface: the steps that set up a call, and the choice of
 * receivers for a quick message. The call tests run against fake ports that record what reached
 * them, so both the order of the steps and the final request can be compared.
 */
import { describe, expect, it } from 'vitest';

import { type CallRequest, type CallSetUpPorts, goToVideoUI } from './call_request';
import { quickMessageFromJson, quickMessageReceivers } from './quick_message_rules';

/**
 * Builds ports whose defaults let a call through; a test overrides just the step it wants to fail.
 * An overridden step no longer writes to the log.
 */
function ports(overrides: Partial<CallSetUpPorts> = {}) {
  const log: string[] = [];
  const calls: CallRequest[] = [];
  const base: CallSetUpPorts = {
    checkPermission: (kind) => {
      log.push(`permission:${kind}`);
      return Promise.resolve(true);
    },
    pickInvitees: () => Promise.resolve(['u2', 'u1']),
    snowflakeId: () => Promise.resolve({ success: true, data: '777' }),
    startRecord: (query) => {
      log.push(`record:${query.meetingId}`);
      return Promise.resolve();
    },
    addVedioCall: (roomId, ids) => {
      // The call record fails by default, so the group test also proves that such a failure does
      // not stop the call.
      log.push(`record-call:${roomId}:${ids.join(',')}`);
      return Promise.reject(new Error('call record failed'));
    },
    call: (request) => {
      calls.push(request);
    },
  };
  return { ports: { ...base, ...overrides }, log, calls };
}

describe('calls from a chat', () => {
  it('a group call invites the picked members in order under one room ID for recording, record and call', async () => {
    const p = ports();
    await goToVideoUI('audio', 'g1', 'group', p.ports);
    expect(p.calls).toEqual([{ type: 'audio', userIDs: ['u2', 'u1'], groupId: 'g1', roomId: 'LHJ_777' }]);
    // The room ID is the prefix plus the generated "777", and the same value must reach all three
    // steps.
    expect(p.log).toEqual(['permission:microphone', 'record:LHJ_777', 'record-call:LHJ_777:u2,u1']);
  });

  it('a one-to-one video call with the camera refused does not start, though the microphone is asked too', async () => {
    // Grants the microphone alone, so the refused camera is what stops the call.
    const p = ports({ checkPermission: (kind) => Promise.resolve(kind === 'microphone') });
    expect(await goToVideoUI('video', 'peer', 'c2c', p.ports)).toBeUndefined();
    expect(p.calls).toEqual([]);
  });

  it.each([
    ['the invitee page is cancelled', { pickInvitees: () => Promise.resolve(undefined) }],
    ['the unique ID request fails', { snowflakeId: () => Promise.resolve({ success: false, data: 'oops' }) }],
  ])('no call is placed when %s', async (_case, overrides) => {
    const p = ports(overrides);
    expect(await goToVideoUI('audio', 'g1', 'group', p.ports)).toBeUndefined();
    expect(p.calls).toEqual([]);
  });

  it('a one-to-one call goes straight to the peer without a room', async () => {
    const p = ports();
    await goToVideoUI('audio', 'peer', 'c2c', p.ports);
    expect(p.calls).toEqual([{ type: 'audio', userIDs: ['peer'], groupId: '' }]);
  });
});

describe('quick message receivers', () => {
  const members = [
    { userID: 'a', customInfo: { roleName: '家长' } },
    { userID: 'b', customInfo: { roleName: '学生' } },
    { userID: 'c', customInfo: { roleName: '老师' } },
    { userID: 'd' },
  ];
  // The role list is split at ";", and members come back in member order; "d", who has no
  // customInfo, is left out.
  it.each([
    ['two roles', '家长;学生', ['a', 'b']],
    ['one role', '老师', ['c']],
    ['no role list', undefined, []],
  ])('%s', (_case, relevancyRole, expected) => {
    expect(quickMessageReceivers(quickMessageFromJson({ id: 'q1', relevancyRole }), members)).toEqual(expected);
  });
});

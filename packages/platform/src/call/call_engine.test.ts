/*
 * Runs several call engines against one chat service and checks what each account ends up knowing:
 * its session state, its end reasons, the group's room, and the signals left in the history. Each
 * `side` pairs a logged-in SDK with a started engine whose microphone and peer connections are
 * replaced, so negotiation still travels as chat messages while no media flows. Signals arrive
 * asynchronously, so a test acts on one side and then waits with `until` for the other side to
 * reach a state before it goes on. The history is read last, because it shows the exact order and
 * addressing of what was sent.
 */
import { describe, expect, it } from 'vitest';
import { CLASS_GROUP, PARENT, STAFF, startChatGatewayForFile, TEACHER, until } from '../../test/im_gateway_test_harness';
import type { ImManagerImpl } from '../im/im_manager';
import type { ImMessage } from '../im/im_types';
import type { PlacedCall } from './call_kit';
import { CallEngine, type CallEnd, type CallSession } from './call_engine';

// The call engine between accounts on the real chat service; the media connections are stand-ins
// that connect once both descriptions are set.

const chat = startChatGatewayForFile();

/**
 * Implements just the parts of a peer connection that the engine's links touch. Descriptions are
 * stored without being parsed, so the fixed texts 'offer' and 'answer' are enough to bring a link
 * up.
 */
class StandInConnection {
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: ((event: { candidate: null }) => void) | null = null;
  ontrack: ((event: { streams: MediaStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  addTrack(): void {}
  async createOffer() {
    return { type: 'offer' as const, sdp: 'offer' };
  }
  async createAnswer() {
    return { type: 'answer' as const, sdp: 'answer' };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
    this.settle();
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.remoteDescription = description;
    this.settle();
  }
  async addIceCandidate() {}
  close(): void {
    this.connectionState = 'closed';
  }
  /**
   * Runs after either description is set, since the offering side sets its local one first and the
   * answering side its remote one. The check for 'connected' keeps a later description from
   * announcing the same link twice. The track is announced before the state, so the stream is
   * already in the session when it turns connected.
   */
  private settle(): void {
    if (!this.localDescription || !this.remoteDescription || this.connectionState === 'connected') return;
    this.connectionState = 'connected';
    this.ontrack?.({ streams: [{ getTracks: () => [] } as unknown as MediaStream] });
    this.onconnectionstatechange?.();
  }
}

interface Side {
  sdk: ImManagerImpl;
  engine: CallEngine;
  ended: CallEnd[];
  state(): CallSession['state'] | 'idle';
}

/**
 * The short `timeoutSeconds` some tests pass makes a ring run out within the test. `ended`
 * collects reasons over all calls of this side, so a test can compare the whole sequence at the
 * end.
 */
async function side(userID: string, timeoutSeconds = 30): Promise<Side> {
  const sdk = await chat.loggedIn(userID);
  const engine = new CallEngine(sdk, {
    getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    createPeerConnection: () => new StandInConnection() as unknown as RTCPeerConnection,
    timeoutSeconds,
  });
  const ended: CallEnd[] = [];
  // Added before `start`, so no call can end unrecorded.
  engine.ended.add((end) => ended.push(end.reason));
  engine.start();
  // `state` is a function because the engine replaces its session with each call; a value read
  // here would stay 'idle'. A missing session counts as 'idle'.
  return { sdk, engine, ended, state: () => engine.session?.state ?? 'idle' };
}

/**
 * The room ID is fixed so the tests can check that it reaches the invitees' rooms and every kept
 * signal; without one the engine would use the random invitation ID.
 */
const groupCall = (invitees: string[], mediaType: 'audio' | 'video' = 'audio'): PlacedCall => ({ userIDs: invitees, groupID: CLASS_GROUP, mediaType, params: { roomID: 'LHJ_77' } });

/**
 * One kept signal after both layers of JSON are read: the record itself, and `inner`, which
 * travels as a string in the record's `data`. `hidden` is true only when the message is left out
 * of both the unread count and the last message.
 */
interface Signal {
  actionType: number;
  inviter: string;
  inviteeList: string[];
  inner: { data?: { cmd: string; inviter: string }; call_end?: number; room_id: string };
  hidden: boolean;
}

/** The call signals kept in a conversation, oldest first. */
async function signals(sdk: ImManagerImpl, to: { userID?: string; groupID?: string }): Promise<Signal[]> {
  // Offers, answers and candidates are sent to online users only and do not show up in the lists
  // expected below, so what comes back is the call events alone. With 50 messages each scenario
  // here fits in one read.
  const answer = await sdk.getMessageManager().getHistoryMessageListV2({ count: 50, ...to });
  return (answer.data?.messageList ?? [])
    .filter((message: ImMessage) => message.elemType === 2 && message.customElem?.data?.includes('av_call'))
    .reverse()
    .map((message: ImMessage) => {
      const record = JSON.parse(message.customElem!.data!) as Omit<Signal, 'inner' | 'hidden'> & { data: string };
      return { ...record, inner: JSON.parse(record.data) as Signal['inner'], hidden: message.isExcludedFromLastMessage === true && message.isExcludedFromUnreadCount === true };
    });
}

describe('one-to-one calls', () => {
  it('every signal of a call names its caller, whoever sends it: a refusal, a cancel, a time-out and a hang-up', async () => {
    const parent = await side(PARENT, 2);
    const teacher = await side(TEACHER, 2);
    // Both sides use a ring of two seconds, and the same call is placed four times so that each
    // way of ending gets its own invitation in the history.
    const call = () => parent.engine.call({ userIDs: [TEACHER], groupID: '', mediaType: 'audio', params: {} });

    expect(await call()).toEqual({ code: '' });
    await until(() => teacher.state() === 'incoming');
    await teacher.engine.reject();
    await until(() => parent.state() === 'idle');

    await call();
    await until(() => teacher.state() === 'incoming');
    await parent.engine.hangup();
    await until(() => teacher.state() === 'idle');

    await call();
    // Nobody answers this time. The caller's own timer fires after 2 seconds, and the 8 seconds
    // allowed leave room for a slow run.
    await until(() => parent.state() === 'idle', 8000);

    await call();
    await until(() => teacher.state() === 'incoming');
    await teacher.engine.accept();
    await until(() => parent.state() === 'connected' && teacher.state() === 'connected');
    await teacher.engine.hangup();
    await until(() => parent.state() === 'idle');

    expect(parent.ended).toEqual(['rejected', 'cancelled', 'timeout', 'hangup']);
    const kept = await signals(parent.sdk, { userID: TEACHER });
    // Read in pairs, this is invite and reject (1, 4), invite and cancel (1, 2), invite and
    // time-out (1, 5), then invite, accept and hang-up (1, 3, 1). A hang-up has the same action
    // type as an invitation and differs by its inner `cmd`.
    expect(kept.map((signal) => signal.actionType)).toEqual([1, 4, 1, 2, 1, 5, 1, 3, 1]);
    for (const signal of kept) {
      // The second and the last signals were sent by the teacher, yet they too name the parent:
      // `inviter` is the one who placed the call, not the sender.
      expect(signal.inviter).toBe(PARENT);
      expect(signal.inner.data?.inviter).toBe(PARENT);
    }
    expect(kept.at(-1)!.inner).toMatchObject({ data: { cmd: 'hangup' }, call_end: expect.any(Number) });
  }, 30_000);
});

describe('group calls', () => {
  it('rings every invitee; those who answer join and connect to each other, a refusal leaves the others, and the room ends when its last member leaves', async () => {
    const parent = await side(PARENT);
    const teacher = await side(TEACHER);
    const staff = await side(STAFF);

    expect(await parent.engine.call(groupCall([TEACHER, STAFF]))).toEqual({ code: '' });
    await until(() => teacher.state() === 'incoming' && staff.state() === 'incoming');
    expect(teacher.engine.session).toMatchObject({ groupID: CLASS_GROUP, peer: PARENT, inviter: PARENT, role: 'callee' });
    // An invitee's engine knows the room from the invitation alone, before it answers. The caller
    // counts as a member from the start, and both invitees are still ringing.
    expect(staff.engine.rooms.get(CLASS_GROUP)).toMatchObject({ roomID: 'LHJ_77', members: [PARENT], ringing: [TEACHER, STAFF] });

    await teacher.engine.accept();
    await until(() => parent.state() === 'connected' && teacher.state() === 'connected');
    await staff.engine.accept();
    // Each of the three connects to the two others.
    await until(() => [parent, teacher, staff].every((one) => Object.keys(one.engine.session?.remoteStreams ?? {}).length === 2));
    // Members stand in the order they joined: the caller first, then the teacher, then the staff
    // member who accepted last.
    expect(parent.engine.session?.members).toEqual([PARENT, TEACHER, STAFF]);

    await staff.engine.hangup();
    await until(() => parent.engine.session?.members.length === 2 && teacher.engine.session?.members.length === 2);
    // The link to the member who left is closed and its stream dropped, while the stream of the
    // remaining member stays.
    expect(Object.keys(parent.engine.session!.remoteStreams)).toEqual([TEACHER]);
    await parent.engine.hangup();
    // The teacher, left alone with nobody ringing, leaves too: the room is over everywhere.
    await until(() => teacher.state() === 'idle' && staff.engine.rooms.get(CLASS_GROUP) === undefined);
    expect(teacher.ended).toEqual(['hangup']);

    const kept = await signals(parent.sdk, { groupID: CLASS_GROUP });
    // Accepts and hang-ups name the member they concern in the invitee list. The first two
    // hang-ups left somebody behind and are hidden; the teacher's was the last, so it stays
    // visible and marks the end of the call.
    expect(kept.map((signal) => [signal.actionType, signal.inviteeList, signal.hidden])).toEqual([
      [1, [TEACHER, STAFF], false],
      [3, [TEACHER], false],
      [3, [STAFF], false],
      [1, [STAFF], true],
      [1, [PARENT], true],
      [1, [TEACHER], false],
    ]);
    for (const signal of kept) expect(signal).toMatchObject({ inviter: PARENT, inner: { room_id: 'LHJ_77', data: { inviter: PARENT } } });
  }, 30_000);

  it('a member who was not invited joins the running call from its group; refusals and an unanswered ring end a call nobody joined', async () => {
    const parent = await side(PARENT, 2);
    const teacher = await side(TEACHER, 2);
    const staff = await side(STAFF, 2);

    await parent.engine.call(groupCall([TEACHER]));
    await until(() => teacher.state() === 'incoming' && staff.engine.rooms.get(CLASS_GROUP) !== undefined);
    // The staff account heard the invitation and knows the room, but it is not on the invitee
    // list, so nothing rings there.
    expect(staff.state()).toBe('idle');
    expect(await staff.engine.join(CLASS_GROUP)).toEqual({ code: '' });
    await until(() => parent.state() === 'connected' && staff.state() === 'connected');
    // The unanswered invitee is told once the ring is over; the two in the room talk on.
    await until(() => teacher.state() === 'idle', 10_000);
    // The caller's ring ends after 2 seconds and its time-out signal reaches the teacher. The
    // teacher's own fallback would fire only at 2 + 5 = 7 seconds, and the wait of 10 seconds
    // covers either.
    expect(teacher.ended).toEqual(['timeout']);
    expect(parent.engine.session?.members).toEqual([PARENT, STAFF]);
    await staff.engine.hangup();
    await until(() => parent.state() === 'idle' && teacher.engine.rooms.get(CLASS_GROUP) === undefined);

    await parent.engine.call(groupCall([TEACHER, STAFF]));
    await until(() => teacher.state() === 'incoming' && staff.state() === 'incoming');
    // Both refusals heard together: the caller withdraws the call once, and sends no hang-up after it.
    await Promise.all([teacher.engine.reject(), staff.engine.reject()]);
    await until(() => parent.state() === 'idle' && teacher.engine.rooms.get(CLASS_GROUP) === undefined);
    // The first call ended as a hang-up because the parent had been connected before being left
    // alone; the second ended as rejected because no link ever came up.
    expect(parent.ended).toEqual(['hangup', 'rejected']);
    // The second call left four signals: the invitation, two refusals and one cancel. A repeated
    // withdrawal or an added hang-up would push the invitation out of this slice and fail the
    // comparison.
    const last = (await signals(parent.sdk, { groupID: CLASS_GROUP })).slice(-4);
    expect(last.map((signal) => [signal.actionType, signal.inviteeList])).toEqual([
      [1, [TEACHER, STAFF]],
      [4, [TEACHER]],
      [4, [STAFF]],
      [2, [TEACHER, STAFF]],
    ]);
  }, 30_000);

  it('a member who signs in while a call runs learns of it from the group’s messages and joins it; once it ended there is nothing to learn', async () => {
    const teacher = await side(TEACHER);
    const staff = await side(STAFF);
    await teacher.engine.call(groupCall([STAFF]));
    await until(() => staff.state() === 'incoming');
    await staff.engine.accept();
    await until(() => teacher.state() === 'connected' && staff.state() === 'connected');

    const parent = await side(PARENT);
    // This engine was started after the invitation and the answer had been sent, so it has heard
    // no signal of the call and has to read the group's history.
    expect(parent.engine.rooms.get(CLASS_GROUP)).toBeUndefined();
    await parent.engine.recoverRoom(CLASS_GROUP);
    expect(parent.engine.rooms.get(CLASS_GROUP)).toMatchObject({ roomID: 'LHJ_77', inviter: TEACHER, media: 'audio', members: [TEACHER, STAFF], ringing: [] });
    expect(await parent.engine.join(CLASS_GROUP)).toEqual({ code: '' });
    await until(() => [teacher, staff, parent].every((one) => Object.keys(one.engine.session?.remoteStreams ?? {}).length === 2));
    // The recovered member is appended like any other who joins, although the call was already
    // connected.
    expect(teacher.engine.session?.members).toEqual([TEACHER, STAFF, PARENT]);

    await parent.engine.hangup();
    await staff.engine.hangup();
    await until(() => teacher.state() === 'idle');
    // A fresh engine that is never started knows only what `recoverRoom` reads, so an undefined
    // room here shows that the history itself tells of an ended call.
    const later = new CallEngine(parent.sdk);
    await later.recoverRoom(CLASS_GROUP);
    expect(later.rooms.get(CLASS_GROUP)).toBeUndefined();
  }, 30_000);

  it.each([
    ['no invitee but the caller', [PARENT], { code: '-1001', message: '请选择通话成员' }],
    ['a call already running in the group', [TEACHER], { code: '-1', message: '群里已有通话进行中，请加入' }],
  ])('a group call with %s does not start, and says why', async (_case, invitees, answer) => {
    const parent = await side(PARENT);
    const teacher = await side(TEACHER);
    // Only the second case needs a call in progress. The parent must have heard of it first, since
    // the engine looks for a running call in the rooms it knows.
    if (invitees[0] === TEACHER) {
      await teacher.engine.call(groupCall([STAFF]));
      await until(() => parent.engine.rooms.get(CLASS_GROUP) !== undefined);
    }
    expect(await parent.engine.call(groupCall(invitees))).toEqual(answer);
    // Both refusals come before a session is created, so the caller stays free to place another
    // call.
    expect(parent.state()).toBe('idle');
  });
});

/*
 * Drives a call from placing or receiving an invitation to its end, with chat messages as the
 * signalling channel. Local actions and incoming messages both work on one current `session`; for
 * group calls they also update `rooms`, which is kept even for calls this account has not joined.
 * Media are taken first, then the signal goes out, and peer links are negotiated once somebody has
 * accepted. Link events come back through callbacks and turn the session connected. `start` must
 * run before anything can be heard, and every end passes through `close`, which frees the media,
 * the links and the timer. Because most steps wait on the service, code after a wait often checks
 * that its session is still the current one.
 */
import type { ImManagerImpl } from '../im/im_manager';
import type { ImAdvancedMsgListener, ImMessage } from '../im/im_types';
import { createLogger } from '../log/logger';
import { ListenerSet } from '../util/listener_set';
import { randomHex } from '../util/random_hex';
import { setTimer, type Timer } from '../util/timers';
import type { CallKitResult, PlacedCall } from './call_kit';
import { CALL_BUSINESS_ID, CallAction, type CallMedia, type CallSignal, callCommand, callTypeOf, isHangup, isInvitation, mediaOf, readSignal, type RtcPayload, writeSignal } from './call_signals';
import { type GroupRoom, GroupRooms, openedRoom, roomAfter, roomFromSignals } from './group_rooms';
import { PeerLinks } from './peer_links';

export type { GroupRoom } from './group_rooms';

const log = createLogger('call');

/** How long an invitation rings before it times out. */
export const CALL_TIMEOUT_S = 30;

/** How many of a group's latest messages are read for a call that began unheard. */
const RECOVERY_MESSAGES = 100;

/**
 * A caller goes from 'calling' through 'connecting' to 'connected', a callee from 'incoming' the
 * same way, and a member joining a running group call begins at 'connecting'. No session here is
 * given 'idle': a missing session stands for it.
 */
export type CallState = 'idle' | 'calling' | 'incoming' | 'connecting' | 'connected';
/**
 * Both sides use the same words, so 'rejected' is reported by the one who refuses and the one
 * refused. 'busy' comes only from a one-to-one refusal that carries `line_busy`; 'failed' means no
 * media or an invitation that could not be sent.
 */
export type CallEnd = 'hangup' | 'cancelled' | 'rejected' | 'busy' | 'timeout' | 'failed';

/**
 * One object lives for the whole call and is changed in place, so comparing it by identity tells
 * whether a wait outlived the call.
 */
export interface CallSession {
  inviteID: string;
  /** One-to-one: the other party; group: the inviter. */
  peer: string;
  /** The account that placed the call. */
  inviter: string;
  /** The group of a group call; empty for a one-to-one call. */
  groupID: string;
  /** The media room: a group call's room ID, else the invitation's ID. */
  roomID: string;
  media: CallMedia;
  role: 'caller' | 'callee';
  state: CallState;
  /** Group: the members in the room, the signed-in user among them once joined. */
  members: string[];
  localStream?: MediaStream;
  /** One-to-one: the peer's stream. */
  remoteStream?: MediaStream;
  /** Group: the other members' streams by user ID. */
  remoteStreams: Record<string, MediaStream>;
  /**
   * Milliseconds from `now`, set when the first link connects and kept after that. While it is
   * undefined nobody has been talked to, which decides between a withdrawn call and a hang-up in a
   * group.
   */
  connectedAt?: number;
}

export interface CallEngineOptions {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createPeerConnection?: () => RTCPeerConnection;
  timeoutSeconds?: number;
  now?: () => number;
}

const BUSY: CallKitResult = { code: '-1', message: '当前正在通话中' };
const NO_MEDIA: CallKitResult = { code: '-1101', message: '无法使用摄像头或麦克风' };
const NOT_SENT: CallKitResult = { code: '-1', message: '呼叫失败，请稍后重试' };

/** Where a signal goes: to one account, or into the group; `hidden` keeps it out of the chat's lines. */
interface Route {
  receiver?: string;
  toGroup?: boolean;
  /**
   * Written into the signal to say whom it concerns; it does not address the message, which
   * `receiver` or `toGroup` does.
   */
  inviteeList: string[];
  online?: boolean;
  hidden?: boolean;
  offlinePushInfo?: unknown;
}

/**
 * Calls over WebRTC, signalled through the chat service: each call event is a signalling message
 * in the conversation, the negotiation goes online only, account to account. A one-to-one call
 * rings its peer; a group call rings its invitees in the group, every member who joins connects
 * to every other, and the room ends when its last member leaves. One call at a time; a second
 * invitation meanwhile is answered busy.
 */
export class CallEngine {
  session: CallSession | undefined;
  /** The session after every change; undefined when the call is over. */
  readonly changes = new ListenerSet<CallSession | undefined>();
  /** Why the last call ended. */
  readonly ended = new ListenerSet<{ inviteID: string; reason: CallEnd }>();
  /** The group calls running in the groups this account hears. */
  readonly rooms = new GroupRooms();
  private readonly links: PeerLinks;
  /**
   * Shared by the caller's ring and by the ring of a group invitee. One timer is enough because
   * there is one session, and `close` cancels it.
   */
  private ringTimer: Timer | undefined;
  /**
   * Kept in a field because `stop` has to remove the very object that `start` added.
   */
  private readonly listener: ImAdvancedMsgListener = { onRecvNewMessage: (message) => void this.receive(message) };
  private readonly options: Required<CallEngineOptions>;
  /** Sessions on their way out of their room: a second leave, as after two refusals heard together, sends nothing. */
  private readonly leaving = new WeakSet<CallSession>();
  /** The signals heard per group, so a recovery that overlapped one reads the history again. */
  private readonly heard = new Map<string, number>();

  constructor(
    private readonly sdk: ImManagerImpl,
    options: CallEngineOptions = {},
  ) {
    // The browser's own functions are wrapped in arrow functions, so an engine can be built where
    // they do not exist, as long as no call is made.
    this.options = {
      getUserMedia: options.getUserMedia ?? ((constraints) => navigator.mediaDevices.getUserMedia(constraints)),
      createPeerConnection: options.createPeerConnection ?? (() => new RTCPeerConnection({ iceServers: [] })),
      timeoutSeconds: options.timeoutSeconds ?? CALL_TIMEOUT_S,
      now: options.now ?? (() => Date.now()),
    };
    this.links = new PeerLinks(this.options.createPeerConnection, {
      candidate: (peer, candidate) => void this.negotiation(peer, { kind: 'candidate', candidate }),
      stream: (peer, stream) => {
        const session = this.session;
        if (!session) return;
        // The record is replaced, not changed, because `emit` copies the session only one level
        // deep; writing into it would alter snapshots that listeners already hold.
        if (session.groupID) session.remoteStreams = { ...session.remoteStreams, [peer]: stream };
        else session.remoteStream = stream;
        this.emit();
      },
      state: (peer, state) => this.linkState(peer, state),
    });
  }

  start(): void {
    void this.sdk.getMessageManager().addAdvancedMsgListener(this.listener);
  }

  /**
   * Ends a running call on this side only: no signal goes to the others, and `ended` stays silent
   * while `changes` reports the session gone.
   */
  stop(): void {
    void this.sdk.getMessageManager().removeAdvancedMsgListener(this.listener);
    this.close();
  }

  private async self(): Promise<string> {
    return (await this.sdk.getLoginUser()).data ?? '';
  }

  /** Places a call (the call kit's engine entry): a group call when the call names a group. */
  async call(placed: PlacedCall): Promise<CallKitResult> {
    if (this.session) return BUSY;
    const inviter = await this.self();
    if (placed.groupID) return this.callGroup(placed, inviter);
    const peer = placed.userIDs[0];
    if (!peer) return { code: '-1001', message: '没有可呼叫的用户' };
    const inviteID = randomHex(12);
    // The session exists before the media are asked for, so another invitation arriving while the
    // user decides is answered busy. The invitation ID doubles as the media room's ID.
    const session = this.newSession({ inviteID, peer, inviter, groupID: '', roomID: inviteID, media: placed.mediaType, role: 'caller', state: 'calling' });
    // Media come before the invitation, so nobody is rung for a call that could not be held.
    if (!(await this.takeMedia(session))) return NO_MEDIA;
    const sent = await this.signal(CallAction.invite, {}, { receiver: peer, inviteeList: [peer], offlinePushInfo: placed.params.offlinePushInfo });
    if (!sent) {
      this.finish('failed');
      return NOT_SENT;
    }
    this.ringTimer = setTimer(this.options.timeoutSeconds * 1000, () => {
      // The timer may outlast what it was set for: it does nothing if another call is current or
      // the peer has already answered. With the default of 30 seconds it fires after 30,000 ms.
      if (this.session?.inviteID !== session.inviteID || session.state !== 'calling') return;
      void this.signal(CallAction.timeout, {}, { receiver: peer, inviteeList: [peer] });
      this.finish('timeout');
    });
    this.emit();
    return { code: '' };
  }

  private async callGroup(placed: PlacedCall, inviter: string): Promise<CallKitResult> {
    // Drops repeats, empty IDs and the caller. For example ['a', '', 'b', 'a'] placed by 'b'
    // leaves ['a'], and ['b'] alone leaves nobody, which is refused.
    const invitees = [...new Set(placed.userIDs)].filter((id) => id !== '' && id !== inviter);
    if (invitees.length === 0) return { code: '-1001', message: '请选择通话成员' };
    if (this.rooms.get(placed.groupID)) return { code: '-1', message: '群里已有通话进行中，请加入' };
    const inviteID = randomHex(12);
    const roomID = placed.params.roomID ?? inviteID;
    const session = this.newSession({ inviteID, peer: inviter, inviter, groupID: placed.groupID, roomID, media: placed.mediaType, role: 'caller', state: 'calling' });
    if (!(await this.takeMedia(session))) return NO_MEDIA;
    const room: GroupRoom = { inviteID, groupID: placed.groupID, roomID, inviter, media: placed.mediaType, invitees, members: [inviter], ringing: invitees };
    // Own messages are skipped in `receive`, so the caller has to record its room itself. It is
    // recorded before the invitation goes out, so that a quick answer already finds it.
    this.rooms.set(room);
    session.members = room.members;
    const sent = await this.signal(CallAction.invite, {}, { toGroup: true, inviteeList: invitees, offlinePushInfo: placed.params.offlinePushInfo });
    if (!sent) {
      this.rooms.end(placed.groupID);
      this.finish('failed');
      return NOT_SENT;
    }
    // Unlike in a one-to-one call, an accept does not cancel this timer, since other invitees may
    // still be ringing when the first one joins.
    this.ringTimer = setTimer(this.options.timeoutSeconds * 1000, () => void this.ringingTimedOut(inviteID));
    this.emit();
    return { code: '' };
  }

  private newSession(fields: Omit<CallSession, 'members' | 'remoteStreams'>): CallSession {
    const session: CallSession = { ...fields, members: [], remoteStreams: {} };
    this.session = session;
    this.emit();
    return session;
  }

  /**
   * Returns false both when media are refused and when the call ended during the wait. In the
   * first case it has already finished the session, so callers need not do so.
   */
  private async takeMedia(session: CallSession): Promise<boolean> {
    try {
      const stream = await this.options.getUserMedia({ audio: true, video: session.media === 'video' });
      // The call was closed while the user was being asked. `close` could not stop a stream that
      // was not yet in the session, so the tracks are stopped here; otherwise the microphone or
      // camera would stay on.
      if (this.session !== session) {
        for (const track of stream.getTracks()) track.stop();
        return false;
      }
      session.localStream = stream;
      return true;
    } catch (error) {
      log.debug('no media for the call', error);
      if (this.session === session) this.finish('failed');
      return false;
    }
  }

  async accept(): Promise<void> {
    const session = this.session;
    if (!session || session.state !== 'incoming') return;
    // Set before the first wait, so a second `accept` finds the state changed and returns.
    session.state = 'connecting';
    this.ringTimer?.cancel();
    this.emit();
    if (session.groupID) {
      await this.enterRoom(session);
      return;
    }
    if (!(await this.takeMedia(session))) {
      // The caller hears a refusal.
      await this.signal(CallAction.reject, {}, { receiver: session.peer, inviteeList: [await this.self()] });
      return;
    }
    // The callee only announces itself and then waits; the caller makes the offer when it hears
    // this.
    await this.signal(CallAction.accept, {}, { receiver: session.peer, inviteeList: [await this.self()] });
  }

  /**
   * Learns the call running in `groupID` from the group's latest messages, for an account that
   * was not listening when it began (signed in or opened the app later). A room already known stays.
   */
  async recoverRoom(groupID: string): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (!groupID || this.rooms.get(groupID)) return;
      const heard = this.heard.get(groupID) ?? 0;
      const answer = await this.sdk.getMessageManager().getGroupHistoryMessageList(groupID, RECOVERY_MESSAGES);
      if (answer.code !== 0 || !answer.data) return;
      // A group signal came in during the read, so the list may be older than what was heard. With
      // a count of 4 before and 5 after, the history is read again, three times at most.
      if ((this.heard.get(groupID) ?? 0) !== heard) continue;
      // Another recovery running at the same time may have stored the room without changing the
      // count.
      if (this.rooms.get(groupID)) return;
      const signals = answer.data
        .map((message) => ({ signal: message.elemType === 2 ? readSignal(message.customElem?.data) : undefined, from: message.sender ?? '' }))
        .filter((entry): entry is { signal: CallSignal; from: string } => entry.signal !== undefined && entry.from !== '')
        .reverse();
      const room = roomFromSignals(groupID, signals);
      if (room) this.rooms.set(room);
      return;
    }
  }

  /** Joins the group call running in `groupID` (the group-call bar's entry). */
  async join(groupID: string): Promise<CallKitResult> {
    if (this.session) return BUSY;
    const room = this.rooms.get(groupID);
    if (!room) return { code: '-1', message: '通话已结束' };
    // The role is 'callee' whoever joins, so leaving later does not withdraw the call or end the
    // ring of others, which falls to the caller.
    const session = this.newSession({ inviteID: room.inviteID, peer: room.inviter, inviter: room.inviter, groupID, roomID: room.roomID, media: room.media, role: 'callee', state: 'connecting' });
    return (await this.enterRoom(session)) ? { code: '' } : NO_MEDIA;
  }

  /** Takes the media, says so in the group and connects to the members with a later turn to offer. */
  private async enterRoom(session: CallSession): Promise<boolean> {
    const self = await this.self();
    if (!(await this.takeMedia(session))) {
      // `signalFor` is given the session because a failed `takeMedia` has already cleared the
      // current one.
      if (session.role === 'callee') await this.signalFor(session, CallAction.reject, {}, { toGroup: true, inviteeList: [self] });
      return false;
    }
    // Taking the own ID out before appending it prevents duplicates and puts this member last:
    // ['b', 'a'] entered by 'b' becomes ['a', 'b']. If no room comes back, the call is over and
    // this side ends as cancelled.
    const room = this.rooms.update(session.groupID, session.inviteID, (current) => ({ ...current, members: [...current.members.filter((id) => id !== self), self], ringing: current.ringing.filter((id) => id !== self) }));
    if (!room) {
      this.finish('cancelled');
      return false;
    }
    session.members = room.members;
    this.emit();
    await this.signal(CallAction.accept, {}, { toGroup: true, inviteeList: [self] });
    // The accept has gone out first, so members whose ID sorts before this one make their own
    // offers on hearing it. With 'b' joining 'a' and 'c', 'b' offers to 'c' and 'a' offers to 'b',
    // which gives one link per pair.
    for (const member of room.members) if (offersTo(self, member)) await this.offer(member);
    return true;
  }

  async reject(): Promise<void> {
    const session = this.session;
    if (session?.state !== 'incoming' && session?.state !== 'connecting') return;
    const self = await this.self();
    if (session.groupID) {
      // The own refusal will not be handled on receipt, so this account's copy of the room is
      // updated here.
      this.rooms.update(session.groupID, session.inviteID, (room) => ({ ...room, ringing: room.ringing.filter((id) => id !== self) }));
      await this.signal(CallAction.reject, {}, { toGroup: true, inviteeList: [self] });
    } else {
      await this.signal(CallAction.reject, {}, { receiver: session.peer, inviteeList: [self] });
    }
    this.finish('rejected');
  }

  /**
   * Ends the call: a cancel before anybody answered, else a hang-up with the call's length. In a
   * group a member who leaves others behind leaves a hidden signal; the last one ends the room.
   */
  async hangup(): Promise<void> {
    const session = this.session;
    if (!session) return;
    if (session.state === 'incoming') return this.reject();
    // Whole seconds: connected at 10,000 and ended at 72,600 gives 62.6, sent as 63. A call that
    // never connected counts as 0.
    const seconds = session.connectedAt === undefined ? 0 : Math.round((this.options.now() - session.connectedAt) / 1000);
    if (!session.groupID) {
      if (session.state === 'calling') {
        await this.signal(CallAction.cancel, {}, { receiver: session.peer, inviteeList: [session.peer] });
        this.finish('cancelled');
        return;
      }
      // The invitee list names the callee whichever side hangs up. The signal travels as an
      // invite, and `cmd` 'hangup' is what sets it apart from a new call.
      await this.signal(CallAction.invite, { cmd: 'hangup', call_end: seconds }, { receiver: session.peer, inviteeList: [session.role === 'caller' ? session.peer : await this.self()] });
      this.finish('hangup');
      return;
    }
    await this.leaveRoom(session, seconds);
  }

  private async leaveRoom(session: CallSession, seconds: number, reason?: CallEnd): Promise<void> {
    if (this.leaving.has(session)) return;
    this.leaving.add(session);
    const self = await this.self();
    const room = this.rooms.get(session.groupID);
    const others = room?.members.filter((id) => id !== self) ?? [];
    // All four conditions matter: if somebody had joined and left again, `connectedAt` is set and
    // the call ends with a hang-up that carries its length instead of a cancel.
    if (room && session.role === 'caller' && others.length === 0 && session.connectedAt === undefined) {
      // Nobody came: the invitation is withdrawn and the room ends.
      this.rooms.end(session.groupID);
      await this.signal(CallAction.cancel, {}, { toGroup: true, inviteeList: room.invitees });
      this.finish(reason ?? 'cancelled');
      return;
    }
    if (room && session.role === 'caller' && room.ringing.length > 0) {
      // The ring goes with its caller.
      this.rooms.update(room.groupID, room.inviteID, (current) => ({ ...current, ringing: [] }));
      // `room` was read before the update above, so it still lists those who were ringing; they
      // are the ones to be told.
      await this.signal(CallAction.timeout, {}, { toGroup: true, inviteeList: room.ringing });
    }
    if (others.length === 0) this.rooms.end(session.groupID);
    else this.rooms.update(session.groupID, session.inviteID, (current) => ({ ...current, members: others }));
    // Of three members, the first two to leave send hidden hang-ups, and the last one's is visible
    // and closes the call in the chat.
    await this.signal(CallAction.invite, { cmd: 'hangup', call_end: seconds }, { toGroup: true, inviteeList: [self], hidden: others.length > 0 });
    this.finish(reason ?? 'hangup');
  }

  /** The caller's ring is over: the members who did not answer are told, and a caller left alone leaves. */
  private async ringingTimedOut(inviteID: string): Promise<void> {
    const session = this.session;
    // A ring belonging to an earlier call must not touch the current one.
    if (session?.inviteID !== inviteID) return;
    const room = this.rooms.get(session.groupID);
    if (!room || room.inviteID !== inviteID) return;
    if (room.ringing.length > 0) {
      this.rooms.update(room.groupID, inviteID, (current) => ({ ...current, ringing: [] }));
      await this.signal(CallAction.timeout, {}, { toGroup: true, inviteeList: room.ringing });
    }
    await this.leaveIfAlone(session, 'timeout');
  }

  private async leaveIfAlone(session: CallSession, reason: CallEnd): Promise<void> {
    if (this.session !== session || !session.groupID || session.state === 'incoming') return;
    const self = await this.self();
    const room = this.rooms.get(session.groupID);
    // A caller waits while anybody is still ringing, even if all others have refused. With two
    // invitees the first refusal changes nothing and the second one ends the call.
    if (!room || room.ringing.length > 0 || room.members.some((id) => id !== self)) return;
    // Once a link has been up the end counts as a hang-up, whatever signal led to it; otherwise
    // the given reason stands.
    await this.leaveRoom(session, 0, session.connectedAt === undefined ? reason : 'hangup');
  }

  /** Sends a signal of the current call. */
  private async signal(actionType: number, inner: { cmd?: string; call_end?: number; line_busy?: string; rtc?: RtcPayload }, route: Route): Promise<boolean> {
    // Read before any wait, so a caller may start a send and finish the session right after, as
    // the one-to-one ring timer does. Without a session nothing is sent and the result is false.
    const session = this.session;
    return session ? this.signalFor(session, actionType, inner, route) : false;
  }

  /** Every signal names its call's inviter, in the record and in the inner data. */
  private async signalFor(session: CallSession, actionType: number, inner: { cmd?: string; call_end?: number; line_busy?: string; rtc?: RtcPayload }, route: Route): Promise<boolean> {
    // `cmd` belongs inside `data`, while the call length, busy mark and negotiation payload sit
    // beside it. Without a `cmd` the command follows from the kind of media.
    const { cmd, ...rest } = inner;
    const signal: CallSignal = {
      inviteID: session.inviteID,
      inviter: session.inviter,
      inviteeList: route.inviteeList,
      groupID: session.groupID,
      actionType,
      timeout: this.options.timeoutSeconds,
      inner: {
        businessID: CALL_BUSINESS_ID,
        call_type: callTypeOf(session.media),
        room_id: session.roomID,
        data: { cmd: cmd ?? callCommand(session.media), inviter: session.inviter },
        ...rest,
      },
    };
    return this.send(signal, route);
  }

  /**
   * Creating and sending are separate steps, and a failure in either gives false. It takes a
   * finished signal rather than the session, so it can also answer a call that is not the current
   * one.
   */
  private async send(signal: CallSignal, route: Route): Promise<boolean> {
    const manager = this.sdk.getMessageManager();
    const created = await manager.createCustomMessage(writeSignal(signal));
    if (created.code !== 0 || !created.data) return false;
    const hidden = route.online === true || route.hidden === true;
    const answer = await manager.sendMessage({
      id: created.data.id,
      receiver: route.toGroup ? '' : (route.receiver ?? ''),
      groupID: route.toGroup ? signal.groupID : '',
      onlineUserOnly: route.online === true,
      isExcludedFromUnreadCount: hidden,
      isExcludedFromLastMessage: hidden,
      offlinePushInfo: (route.offlinePushInfo as never) ?? undefined,
    });
    return answer.code === 0;
  }

  private async negotiation(peer: string, rtc: RtcPayload): Promise<void> {
    // Negotiation borrows the accept action and is recognised by its `rtc` part. Both receiving
    // methods test for that part before they look at the action, so a candidate is not mistaken
    // for somebody joining.
    await this.signal(CallAction.accept, { rtc }, { receiver: peer, inviteeList: [peer], online: true });
  }

  private async offer(peer: string): Promise<void> {
    const session = this.session;
    if (!session) return;
    const sdp = await this.links.offer(peer, session.localStream);
    await this.negotiation(peer, { kind: 'offer', sdp });
  }

  private async receive(message: ImMessage): Promise<void> {
    if (message.elemType !== 2) return;
    const signal = readSignal(message.customElem?.data);
    const from = message.sender ?? '';
    if (!signal) return;
    const self = await this.self();
    // An account's own messages are dropped, which is why each local action updates the session
    // and the room itself.
    if (from === '' || from === self) return;
    // Decided by the signal, not by the message: the negotiation of a group call is sent account
    // to account yet still carries its group ID.
    if (signal.groupID) return this.receiveGroup(signal, from, self);
    if (message.groupID) return;
    const session = this.session;
    if (isInvitation(signal)) {
      if (session) {
        // A repeat of the current call's invitation is ignored; one for another call is answered
        // busy.
        if (session.inviteID !== signal.inviteID) await this.answerBusy(signal, from);
        return;
      }
      this.newSession({ inviteID: signal.inviteID, peer: from, inviter: from, groupID: '', roomID: signal.inner.room_id || signal.inviteID, media: mediaOf(signal.inner.call_type), role: 'callee', state: 'incoming' });
      return;
    }
    // Drops late signals of an earlier call, and signals for this call from anyone but its peer.
    if (!session || session.inviteID !== signal.inviteID || session.peer !== from) return;
    if (signal.inner.rtc) {
      await this.negotiate(session, from, signal.inner.rtc);
      return;
    }
    switch (signal.actionType) {
      case CallAction.accept:
        // A repeated accept finds the state already past 'calling' and causes no second offer.
        if (session.role === 'caller' && session.state === 'calling') {
          this.ringTimer?.cancel();
          session.state = 'connecting';
          this.emit();
          await this.offer(from);
        }
        return;
      case CallAction.cancel:
        return this.finish('cancelled');
      case CallAction.reject:
        // The presence of the field counts, not its content.
        return this.finish(signal.inner.line_busy !== undefined ? 'busy' : 'rejected');
      case CallAction.timeout:
        return this.finish('timeout');
      case CallAction.invite:
        if (isHangup(signal)) this.finish('hangup');
        return;
      default:
        return;
    }
  }

  private async receiveGroup(signal: CallSignal, from: string, self: string): Promise<void> {
    // Set only if the signal belongs to the call this account is in. The room is kept up to date
    // either way, so a bystander can still join.
    const session = this.session?.inviteID === signal.inviteID ? this.session : undefined;
    const joined = session !== undefined && session.state !== 'incoming';
    if (signal.inner.rtc) {
      if (session && joined) await this.negotiate(session, from, signal.inner.rtc);
      return;
    }
    const groupID = signal.groupID;
    // Negotiation has returned above and is not counted: it goes online only, so a history read
    // cannot miss it.
    this.heard.set(groupID, (this.heard.get(groupID) ?? 0) + 1);
    if (isInvitation(signal)) return this.invitedToGroup(signal, from, self);
    const room = this.rooms.get(groupID);
    if (room?.inviteID === signal.inviteID) {
      // No result means the call is over; the same object back means nothing changed.
      const next = roomAfter(room, signal, from);
      if (!next) this.rooms.end(groupID);
      else if (next !== room) this.rooms.set(next);
    }
    switch (signal.actionType) {
      case CallAction.accept:
        if (session && joined) {
          if (session.state === 'calling') session.state = 'connecting';
          // The other half of the rule in `enterRoom`: a member already in the room offers to the
          // newcomer if its own ID sorts first, and otherwise waits for the newcomer's offer.
          if (offersTo(self, from)) await this.offer(from);
        }
        break;
      case CallAction.reject:
        break;
      case CallAction.timeout:
        // A time-out lists those whose ring is over. Members who have joined are not affected and
        // only see the ringing list shrink.
        if (session?.state === 'incoming' && signal.inviteeList.includes(self)) return this.finish('timeout');
        break;
      case CallAction.cancel:
        if (session) return this.finish('cancelled');
        return;
      case CallAction.invite:
        if (!isHangup(signal)) return;
        if (session) {
          // Only the link to the member who left is closed; the links among the others go on.
          this.links.close(from);
          const { [from]: _gone, ...streams } = session.remoteStreams;
          session.remoteStreams = streams;
        }
        break;
      default:
        return;
    }
    if (!session) return;
    // Taken from the room after the update above, so the session follows the room's list instead
    // of keeping its own count.
    session.members = this.rooms.get(groupID)?.members ?? [];
    this.emit();
    await this.leaveIfAlone(session, signal.actionType === CallAction.reject ? 'rejected' : 'timeout');
  }

  private async invitedToGroup(signal: CallSignal, from: string, self: string): Promise<void> {
    const room = openedRoom(signal, from);
    const { media, roomID } = room;
    // Stored before the invitee check, so members who were not invited can join as well.
    this.rooms.set(room);
    if (!room.invitees.includes(self)) return;
    if (this.session) {
      // Built from the received signal, because `signal` would name the call this account is
      // already in.
      await this.send({ ...signal, actionType: CallAction.reject, inviteeList: [self], inner: { ...signal.inner, line_busy: '' } }, { toGroup: true, inviteeList: [self] });
      return;
    }
    const session = this.newSession({ inviteID: signal.inviteID, peer: from, inviter: from, groupID: signal.groupID, roomID, media, role: 'callee', state: 'incoming' });
    session.members = [from];
    // An invitation that nobody withdraws stops ringing here on its own.
    this.ringTimer = setTimer(this.options.timeoutSeconds * 1000 + 5000, () => {
      // Five seconds beyond the caller's ring, 35 by default, so the caller's own time-out
      // normally arrives first. Accepting cancels it.
      if (this.session === session && session.state === 'incoming') this.finish('timeout');
    });
    this.emit();
  }

  private async answerBusy(signal: CallSignal, from: string): Promise<void> {
    // Copies the received signal so that the refusal carries the second call's invitation ID; the
    // caller ignores a reply that does not match its session.
    await this.send({ ...signal, actionType: CallAction.reject, inner: { ...signal.inner, line_busy: '' } }, { receiver: from, inviteeList: signal.inviteeList });
  }

  private async negotiate(session: CallSession, from: string, rtc: RtcPayload): Promise<void> {
    if (rtc.kind === 'offer' && rtc.sdp) {
      const sdp = await this.links.answer(from, session.localStream, rtc.sdp);
      // Preparing the answer takes time. If the call ended meanwhile, the answer is dropped, since
      // it would otherwise go out under whichever session is current.
      if (this.session === session) await this.negotiation(from, { kind: 'answer', sdp });
    } else if (rtc.kind === 'answer' && rtc.sdp) {
      await this.links.answered(from, rtc.sdp);
    } else if (rtc.kind === 'candidate' && rtc.candidate) {
      await this.links.candidate(from, rtc.candidate);
    }
  }

  private linkState(peer: string, state: RTCPeerConnectionState): void {
    const session = this.session;
    if (!session) return;
    // The first link to connect makes the whole call connected, also in a group; links that follow
    // leave the state and the start time as they are.
    if (state === 'connected' && session.state !== 'connected') {
      session.state = 'connected';
      session.connectedAt ??= this.options.now();
      this.emit();
    } else if (state === 'failed') {
      // In a group one broken link costs only that peer, while in a one-to-one call it is the
      // whole call, so that is hung up.
      if (session.groupID) this.links.close(peer);
      else void this.hangup();
    }
  }

  private finish(reason: CallEnd): void {
    // Read before `close` clears the session. Listeners of `changes` therefore see the call gone
    // before `ended` gives the reason, and without a session no reason is reported.
    const inviteID = this.session?.inviteID;
    this.close();
    if (inviteID) this.ended.emit({ inviteID, reason });
  }

  /**
   * Leaves `rooms` alone: a group call goes on without this member and can be joined again.
   */
  private close(): void {
    this.ringTimer?.cancel();
    this.ringTimer = undefined;
    this.links.closeAll();
    for (const track of this.session?.localStream?.getTracks() ?? []) track.stop();
    this.session = undefined;
    this.emit();
  }

  private emit(): void {
    // Each change hands out a new object, so listeners can compare by identity and cannot
    // overwrite the session's own fields. Arrays and streams inside it are shared.
    this.changes.emit(this.session ? { ...this.session } : undefined);
  }
}

/** Of two members in a room, the one whose ID sorts first makes the offer. */
function offersTo(self: string, member: string): boolean {
  // For two different IDs exactly one side gets true, so a pair neither offers twice nor waits for
  // each other.
  return member !== self && self < member;
}

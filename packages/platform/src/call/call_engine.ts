import type { ImManagerImpl } from '../im/im_manager';
import type { ImAdvancedMsgListener, ImMessage } from '../im/im_types';
import { createLogger } from '../log/logger';
import { ListenerSet } from '../util/listener_set';
import { randomHex } from '../util/random_hex';
import { setTimer, type Timer } from '../util/timers';
import type { CallKitResult, PlacedCall } from './call_kit';
import { CALL_BUSINESS_ID, CallAction, type CallMedia, type CallSignal, callTypeOf, mediaOf, readSignal, type RtcPayload, writeSignal } from './call_signals';

const log = createLogger('call');

/** How long an invitation rings before it times out. */
export const CALL_TIMEOUT_S = 30;

export type CallState = 'idle' | 'calling' | 'incoming' | 'connecting' | 'connected';
export type CallEnd = 'hangup' | 'cancelled' | 'rejected' | 'busy' | 'timeout' | 'failed';

export interface CallSession {
  inviteID: string;
  peer: string;
  media: CallMedia;
  role: 'caller' | 'callee';
  state: CallState;
  localStream?: MediaStream;
  remoteStream?: MediaStream;
  connectedAt?: number;
}

export interface CallEngineOptions {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createPeerConnection?: () => RTCPeerConnection;
  timeoutSeconds?: number;
  now?: () => number;
}

/**
 * One-to-one calls over WebRTC, signalled through the chat service: each call event is a
 * signalling message in the conversation, the negotiation goes online only. One call at a time;
 * a second invitation meanwhile is answered busy.
 */
export class CallEngine {
  session: CallSession | undefined;
  /** The session after every change; undefined when the call is over. */
  readonly changes = new ListenerSet<CallSession | undefined>();
  /** Why the last call ended. */
  readonly ended = new ListenerSet<{ inviteID: string; reason: CallEnd }>();
  private connection: RTCPeerConnection | undefined;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private ringTimer: Timer | undefined;
  private readonly listener: ImAdvancedMsgListener = { onRecvNewMessage: (message) => void this.receive(message) };
  private readonly options: Required<CallEngineOptions>;

  constructor(
    private readonly sdk: ImManagerImpl,
    options: CallEngineOptions = {},
  ) {
    this.options = {
      getUserMedia: options.getUserMedia ?? ((constraints) => navigator.mediaDevices.getUserMedia(constraints)),
      createPeerConnection: options.createPeerConnection ?? (() => new RTCPeerConnection({ iceServers: [] })),
      timeoutSeconds: options.timeoutSeconds ?? CALL_TIMEOUT_S,
      now: options.now ?? (() => Date.now()),
    };
  }

  start(): void {
    void this.sdk.getMessageManager().addAdvancedMsgListener(this.listener);
  }

  stop(): void {
    void this.sdk.getMessageManager().removeAdvancedMsgListener(this.listener);
    this.close();
  }

  private async self(): Promise<string> {
    return (await this.sdk.getLoginUser()).data ?? '';
  }

  /** Places a one-to-one call (the call kit's engine entry). */
  async call(placed: PlacedCall): Promise<CallKitResult> {
    const peer = placed.userIDs[0];
    if (this.session) return { code: '-1', message: 'a call is in progress' };
    if (!peer || placed.groupID) return { code: '-1001', message: 'one-to-one calls only' };
    const inviter = await this.self();
    const session: CallSession = { inviteID: randomHex(12), peer, media: placed.mediaType, role: 'caller', state: 'calling' };
    this.session = session;
    this.emit();
    try {
      session.localStream = await this.options.getUserMedia({ audio: true, video: placed.mediaType === 'video' });
    } catch (error) {
      log.debug('no media for the call', error);
      this.finish('failed');
      return { code: '-1101', message: 'no camera or microphone' };
    }
    const sent = await this.signal(CallAction.invite, { data: { cmd: placed.mediaType === 'video' ? 'videoCall' : 'audioCall', inviter } }, placed.params.offlinePushInfo);
    if (!sent) {
      this.finish('failed');
      return { code: '-1', message: 'the invitation was not sent' };
    }
    this.ringTimer = setTimer(this.options.timeoutSeconds * 1000, () => {
      if (this.session?.inviteID !== session.inviteID || session.state !== 'calling') return;
      void this.signal(CallAction.timeout, {});
      this.finish('timeout');
    });
    this.emit();
    return { code: '' };
  }

  async accept(): Promise<void> {
    const session = this.session;
    if (!session || session.state !== 'incoming') return;
    session.state = 'connecting';
    this.emit();
    try {
      session.localStream = await this.options.getUserMedia({ audio: true, video: session.media === 'video' });
    } catch (error) {
      log.debug('no media to answer with', error);
      await this.reject();
      return;
    }
    this.createConnection(session);
    await this.signal(CallAction.accept, { data: { cmd: session.media === 'video' ? 'videoCall' : 'audioCall', inviter: session.peer } });
  }

  async reject(): Promise<void> {
    if (this.session?.state !== 'incoming' && this.session?.state !== 'connecting') return;
    await this.signal(CallAction.reject, {});
    this.finish('rejected');
  }

  /** Ends the call: a cancel before the callee answered, else a hang-up with the call's length. */
  async hangup(): Promise<void> {
    const session = this.session;
    if (!session) return;
    if (session.state === 'incoming') return this.reject();
    if (session.state === 'calling') {
      await this.signal(CallAction.cancel, {});
      this.finish('cancelled');
      return;
    }
    const seconds = session.connectedAt === undefined ? 0 : Math.round((this.options.now() - session.connectedAt) / 1000);
    await this.signal(CallAction.invite, { call_end: seconds });
    this.finish('hangup');
  }

  private async signal(actionType: number, inner: Partial<CallSignal['inner']>, offlinePushInfo?: unknown, rtc?: RtcPayload): Promise<boolean> {
    const session = this.session;
    if (!session) return false;
    const self = await this.self();
    const signal: CallSignal = {
      inviteID: session.inviteID,
      inviter: session.role === 'caller' ? self : session.peer,
      inviteeList: [session.role === 'caller' ? session.peer : self],
      groupID: '',
      actionType,
      timeout: this.options.timeoutSeconds,
      inner: { businessID: CALL_BUSINESS_ID, call_type: callTypeOf(session.media), room_id: session.inviteID, ...inner, ...(rtc ? { rtc } : {}) },
    };
    const manager = this.sdk.getMessageManager();
    const created = await manager.createCustomMessage(writeSignal(signal));
    if (created.code !== 0 || !created.data) return false;
    const online = rtc !== undefined;
    const answer = await manager.sendMessage({
      id: created.data.id,
      receiver: session.peer,
      onlineUserOnly: online,
      isExcludedFromUnreadCount: online,
      isExcludedFromLastMessage: online,
      offlinePushInfo: (offlinePushInfo as never) ?? undefined,
    });
    return answer.code === 0;
  }

  private async receive(message: ImMessage): Promise<void> {
    if (message.elemType !== 2 || message.groupID) return;
    const signal = readSignal(message.customElem?.data);
    const from = message.sender ?? '';
    if (!signal || from === '' || from === (await this.self())) return;
    const session = this.session;
    if (signal.actionType === CallAction.invite && signal.inner.data && signal.inner.call_end === undefined) {
      if (session) {
        if (session.inviteID !== signal.inviteID) await this.answerBusy(signal, from);
        return;
      }
      this.session = { inviteID: signal.inviteID, peer: from, media: mediaOf(signal.inner.call_type), role: 'callee', state: 'incoming' };
      this.emit();
      return;
    }
    if (!session || session.inviteID !== signal.inviteID || session.peer !== from) return;
    if (signal.inner.rtc) {
      await this.negotiate(session, signal.inner.rtc);
      return;
    }
    switch (signal.actionType) {
      case CallAction.accept:
        if (session.role === 'caller' && session.state === 'calling') await this.startOffer(session);
        return;
      case CallAction.cancel:
        return this.finish('cancelled');
      case CallAction.reject:
        return this.finish(signal.inner.line_busy !== undefined ? 'busy' : 'rejected');
      case CallAction.timeout:
        return this.finish('timeout');
      case CallAction.invite:
        if (signal.inner.call_end !== undefined) this.finish('hangup');
        return;
      default:
        return;
    }
  }

  private async answerBusy(signal: CallSignal, from: string): Promise<void> {
    const manager = this.sdk.getMessageManager();
    const busy: CallSignal = { ...signal, actionType: CallAction.reject, inner: { ...signal.inner, data: undefined, line_busy: '' } };
    const created = await manager.createCustomMessage(writeSignal(busy));
    if (created.code === 0 && created.data) await manager.sendMessage({ id: created.data.id, receiver: from });
  }

  private createConnection(session: CallSession): RTCPeerConnection {
    const connection = this.options.createPeerConnection();
    this.connection = connection;
    for (const track of session.localStream?.getTracks() ?? []) connection.addTrack(track, session.localStream!);
    connection.onicecandidate = (event) => {
      if (event.candidate) void this.signal(CallAction.accept, {}, undefined, { kind: 'candidate', candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      session.remoteStream = event.streams[0] ?? new MediaStream([event.track]);
      this.emit();
    };
    connection.onconnectionstatechange = () => {
      if (connection.connectionState === 'connected' && session.state !== 'connected') {
        session.state = 'connected';
        session.connectedAt = this.options.now();
        this.emit();
      } else if (connection.connectionState === 'failed') {
        void this.hangup();
      }
    };
    return connection;
  }

  private async startOffer(session: CallSession): Promise<void> {
    this.ringTimer?.cancel();
    session.state = 'connecting';
    this.emit();
    const connection = this.createConnection(session);
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    await this.signal(CallAction.accept, {}, undefined, { kind: 'offer', sdp: offer.sdp });
  }

  private async negotiate(session: CallSession, rtc: RtcPayload): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    if (rtc.kind === 'offer' && session.role === 'callee' && rtc.sdp) {
      await connection.setRemoteDescription({ type: 'offer', sdp: rtc.sdp });
      await this.flushCandidates(connection);
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      await this.signal(CallAction.accept, {}, undefined, { kind: 'answer', sdp: answer.sdp });
    } else if (rtc.kind === 'answer' && session.role === 'caller' && rtc.sdp) {
      await connection.setRemoteDescription({ type: 'answer', sdp: rtc.sdp });
      await this.flushCandidates(connection);
    } else if (rtc.kind === 'candidate' && rtc.candidate) {
      if (connection.remoteDescription) await connection.addIceCandidate(rtc.candidate);
      else this.pendingCandidates.push(rtc.candidate);
    }
  }

  private async flushCandidates(connection: RTCPeerConnection): Promise<void> {
    const pending = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of pending) await connection.addIceCandidate(candidate);
  }

  private finish(reason: CallEnd): void {
    const inviteID = this.session?.inviteID;
    this.close();
    if (inviteID) this.ended.emit({ inviteID, reason });
  }

  private close(): void {
    this.ringTimer?.cancel();
    this.ringTimer = undefined;
    this.connection?.close();
    this.connection = undefined;
    this.pendingCandidates = [];
    for (const track of this.session?.localStream?.getTracks() ?? []) track.stop();
    this.session = undefined;
    this.emit();
  }

  private emit(): void {
    this.changes.emit(this.session ? { ...this.session } : undefined);
  }
}

/*
 * Holds one chat session and stands between the app, the socket connection and the four
 * specialised managers. Calls go outward: initSDK must succeed first, login then opens a
 * connection, and request sends named operations over it. Events come inward: the connection hands
 * each pushed event to dispatch, which completes message and conversation records and then calls
 * the matching listeners. The current connection is the shared state: request sends over it, and
 * both event handlers compare against it so that a replaced connection falls silent. Failures
 * covered here come back as a result with a code.
 */
import { createMemoryFileStore } from '../files/file_store';
import type { FileStore } from '../files/file_store';
import { ListenerSet } from '../util/listener_set';
import { socketConnector } from '../socket/socket_connector';
import type { SocketConnector } from '../socket/socket_connector';
import { ImCode } from './im_codes';
import { ImConnection } from './im_connection';
import type { ImSdkCore } from './im_core';
import { withLastMessage } from './im_core';
import { answerInsteadOfThrowing } from './im_guard';
import { withMessageAliases } from './im_record_aliases';
import type { ImPushedEvent } from './im_connection';
import { ImConversationManager } from './im_conversation_manager';
import { ImFriendshipManager } from './im_friendship_manager';
import { ImGroupManager } from './im_group_manager';
import { ImMessageManager } from './im_message_manager';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImMessage,
  ImSDKListener,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
} from './im_types';

/**
 * Every field is optional, and a missing one is settled when it is needed: no service address
 * makes initSDK answer with a code, no connector falls back to the default one at login, and no
 * file store yields one in memory.
 */
export interface ImManagerOptions {
  /** The chat service's base address, e.g. the local gateway's. */
  serviceUrl?: string;
  /**
   * Read at login, when the connection is built, so a change through configure reaches the next
   * login and not a session already open.
   */
  connector?: SocketConnector;
  /** Where media files are read from and downloads are written to. */
  files?: FileStore;
  /**
   * Handed to the connection unchanged at login, undefined included.
   */
  requestTimeoutMs?: number;
  /**
   * Asked once for a fresh signature when the service refuses the signature of a reconnect (after a
   * service restart, or when it expired); `undefined` (or a failure) ends the session as before.
   */
  refreshUserSig?: (userID: string) => Promise<string | undefined>;
}

/** Listener of offline-push taps (the push service's click). */
export type PushClickListener = (payload: { ext: string; userID?: string; groupID?: string }) => void;

/** A push the device received (`received`) or one the sender revoked (`revoked`, by message ID). */
export type PushMessageEvent = { kind: 'received'; message: { msgID?: string; title?: string; desc?: string; ext?: string } } | { kind: 'revoked'; msgID: string };

/** Makes relative media addresses of the service absolute. */
function absolutize(base: string, url: unknown): unknown {
  // Only a string that starts with a slash is changed: '/media/a.png' becomes the base followed by
  // '/media/a.png'. A full address, an empty string or undefined comes back as it was, so running
  // a record through twice does not add the base again.
  return typeof url === 'string' && url.startsWith('/') ? base + url : url;
}

/**
 * The chat cloud SDK's top-level manager: start-up, login, users, and the message, conversation,
 * friendship and group managers. One instance per logged-in client; `ImManager` is the app's.
 */
export class ImManagerImpl implements ImSdkCore {
  /**
   * The four listener sets are read by dispatch. Being sets, they hold a listener once however
   * often it is added, and neither login nor logout in this class empties them, so listeners carry
   * over to the next session.
   */
  readonly advancedMsgListeners = new Set<ImAdvancedMsgListener>();
  readonly conversationListeners = new Set<ImConversationListener>();
  readonly groupListeners = new Set<ImGroupListener>();
  readonly friendshipListeners = new Set<ImFriendshipListener>();
  readonly pushClickListeners = new ListenerSet<Parameters<PushClickListener>[0]>();
  readonly pushMessageListeners = new ListenerSet<PushMessageEvent>();
  private options: ImManagerOptions;
  /**
   * The current session, undefined when there is none. Its identity matters as well as its
   * presence: handlers of an older connection compare themselves with it to learn that they have
   * been replaced.
   */
  private connectionValue: ImConnection | undefined;
  private sdkListener: ImSDKListener | undefined;
  /**
   * Serves as the mark that initSDK succeeded; undefined means not initialised.
   */
  private sdkAppID: number | undefined;
  /**
   * Field initialisers run before the constructor body, so the managers receive this object while
   * options is still unset. Their constructors must not read serviceUrl, files or anything else
   * that depends on options.
   */
  private readonly messageManager = new ImMessageManager(this);
  private readonly conversationManager = new ImConversationManager(this);
  private readonly friendshipManager = new ImFriendshipManager(this);
  private readonly groupManager = new ImGroupManager(this);
  private readonly traces: string[] = [];

  constructor(options: ImManagerOptions = {}) {
    this.options = options;
    // Comes last, when the options and all fields are in place.
    answerInsteadOfThrowing(this);
  }

  /** Sets where the service is and how sockets open (the host does this before `initSDK`). */
  configure(options: ImManagerOptions): void {
    // Later values win field by field, and fields that are absent keep their earlier value. A
    // field given explicitly as undefined does overwrite, because the spread copies it.
    this.options = { ...this.options, ...options };
  }

  get files(): FileStore {
    // The memory store is created on first use and written back into the options, so that later
    // reads get the same store and files written earlier can still be found.
    this.options.files ??= createMemoryFileStore();
    return this.options.files;
  }

  get serviceUrl(): string {
    // Drops one trailing slash, because the paths appended to it begin with one: 'base/' plus
    // '/media/a.png' gives 'base/media/a.png'. An unset address yields the empty string, which
    // initSDK tests for.
    return (this.options.serviceUrl ?? '').replace(/\/$/, '');
  }

  /** The open connection; operations before login answer 6014. */
  get connection(): ImConnection | undefined {
    return this.connectionValue;
  }

  async initSDK(sdkAppID: number, _logLevel: number, listener?: ImSDKListener): Promise<ImValueCallback<boolean>> {
    // Refused before anything is stored, so a failed call leaves an earlier initialisation and its
    // listener as they were.
    if (!this.serviceUrl) return { code: ImCode.notInitialized, desc: 'no service address configured', data: false };
    this.sdkAppID = sdkAppID;
    this.sdkListener = listener;
    return { code: 0, desc: '', data: true };
  }

  async unInitSDK(): Promise<ImCallback> {
    // The session ends first; after that the cleared ID makes login refuse until initSDK is called
    // again.
    await this.logout();
    this.sdkAppID = undefined;
    this.sdkListener = undefined;
    return { code: 0, desc: '' };
  }

  get isInitialized(): boolean {
    // Compared with undefined and not by truthiness, so an ID of 0 also counts as initialised.
    return this.sdkAppID !== undefined;
  }

  /**
   * Replaces any open session with a new connection and waits for the service's answer. The
   * handlers are attached before the connection logs in, so states and events that arrive during
   * the login already reach the listeners.
   */
  async login(userID: string, userSig: string): Promise<ImCallback> {
    if (!this.isInitialized) return { code: ImCode.notInitialized, desc: 'initSDK first' };
    this.connectionValue?.logout();
    const connection = new ImConnection({
      serviceUrl: this.serviceUrl,
      connector: this.options.connector ?? socketConnector(),
      requestTimeoutMs: this.options.requestTimeoutMs,
      refreshUserSig: this.options.refreshUserSig,
    });
    // Set before the login is awaited, since the handlers below ignore a connection that is not
    // the current one and would otherwise drop the first 'connecting' state.
    this.connectionValue = connection;
    connection.states.add(({ state, code, desc, reason }) => {
      // A connection that a later login or a logout has replaced may still report states; they
      // must not reach the listener as if they concerned the present session.
      if (this.connectionValue !== connection) return;
      const listener = this.sdkListener;
      if (state === 'connecting' || state === 'reconnecting') listener?.onConnecting?.();
      else if (state === 'connected') listener?.onConnectSuccess?.();
      else if (state === 'closed' && reason === 'kicked') listener?.onKickedOffline?.();
      else if (state === 'closed' && reason === 'sigExpired') listener?.onUserSigExpired?.();
      else if (state === 'closed' && reason === 'refused') listener?.onConnectFailed?.(code ?? ImCode.userSigInvalid, desc ?? '');
    });
    connection.events.add((event) => {
      if (this.connectionValue === connection) this.dispatch(event);
    });
    const answer = await connection.login(userID, userSig);
    if (answer.code !== 0) {
      connection.logout();
      // Another login may have started while this one was waiting. Clearing the field without the
      // comparison would then throw away the newer session.
      if (this.connectionValue === connection) this.connectionValue = undefined;
    }
    return { code: answer.code, desc: answer.desc };
  }

  async logout(): Promise<ImCallback> {
    const connection = this.connectionValue;
    // Cleared before the connection is closed, so the state handler no longer recognises it and a
    // deliberate logout is not reported to the SDK listener. Calling this without a session is
    // harmless and also answers 0.
    this.connectionValue = undefined;
    connection?.logout();
    return { code: 0, desc: '' };
  }

  /** Sends one operation; before login (or while the socket reconnects) it answers with a code. */
  request<T>(op: string, args: Record<string, unknown> = {}): Promise<ImValueCallback<T>> {
    const connection = this.connectionValue;
    // Resolves with a code and does not reject, so callers have one way to check for failure.
    if (!connection) return Promise.resolve({ code: ImCode.notLoggedIn, desc: 'not logged in' });
    return connection.request<T>(op, args);
  }

  async getLoginUser(): Promise<ImValueCallback<string>> {
    // An empty user ID is treated like a missing one and answers not logged in.
    const userID = this.connectionValue?.userID;
    return userID ? { code: 0, desc: '', data: userID } : { code: ImCode.notLoggedIn, desc: 'not logged in' };
  }

  getServerTime(): Promise<ImValueCallback<number>> {
    // This and the operations below only name the request and pack its arguments; the answer,
    // including a failure code, is passed on untouched.
    return this.request('getServerTime');
  }

  getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>> {
    return this.request('getUsersInfo', { userIDList });
  }

  getUserStatus(userIDList: string[]): Promise<ImValueCallback<ImUserStatus[]>> {
    return this.request('getUserStatus', { userIDList });
  }

  quitGroup(groupID: string): Promise<ImCallback> {
    return this.request('quitGroup', { groupID });
  }

  dismissGroup(groupID: string): Promise<ImCallback> {
    return this.request('dismissGroup', { groupID });
  }

  joinGroup(groupID: string, message = ''): Promise<ImCallback> {
    return this.request('joinGroup', { groupID, message });
  }

  addGroupListener(listener: ImGroupListener): Promise<void> {
    this.groupListeners.add(listener);
    return Promise.resolve();
  }

  removeGroupListener(listener?: ImGroupListener): Promise<void> {
    // Without an argument this removes every group listener, also those added by other parts of
    // the app, so pass the listener to remove just one.
    if (listener) this.groupListeners.delete(listener);
    else this.groupListeners.clear();
    return Promise.resolve();
  }

  /** The kit's trace log: lines are kept in memory (the last 500). */
  uikitTrace(trace: string): Promise<void> {
    this.traces.push(trace);
    // One line is added per call, so removing one is enough to hold the limit: the 501st line
    // pushes out the first.
    if (this.traces.length > 500) this.traces.shift();
    return Promise.resolve();
  }

  get traceLines(): readonly string[] {
    // Returns the live array and not a copy; its content changes with later traces. Copy it to
    // keep a snapshot.
    return this.traces;
  }

  getMessageManager(): ImMessageManager {
    return this.messageManager;
  }

  getConversationManager(): ImConversationManager {
    return this.conversationManager;
  }

  getFriendshipManager(): ImFriendshipManager {
    return this.friendshipManager;
  }

  getGroupManager(): ImGroupManager {
    return this.groupManager;
  }

  /** Media addresses of a record from the service, made absolute. */
  normalizeMessage<T extends ImMessage | null | undefined>(message: T): T {
    // Null and undefined pass straight through. Any other record is changed in place and the same
    // object is returned, so everyone who holds it sees the completed fields.
    if (!message) return message;
    // The service leaves out fields that hold their empty value.
    message.nickName ??= '';
    // These assignments fill only null or undefined, so an empty string, 0 or false that the
    // service did send is kept.
    message.faceUrl ??= '';
    message.friendRemark ??= '';
    message.nameCard ??= '';
    message.cloudCustomData ??= '';
    message.localCustomData ??= '';
    message.localCustomInt ??= 0;
    message.groupAtUserList ??= [];
    message.isExcludedFromUnreadCount ??= false;
    message.isExcludedFromLastMessage ??= false;
    withMessageAliases(message);
    const base = this.serviceUrl;
    // A message without an image element falls back to an empty list, and the loop does nothing.
    for (const image of message.imageElem?.imageList ?? []) image.url = absolutize(base, image.url) as string;
    // The cast only satisfies the type checker: an address that is missing stays undefined.
    if (message.soundElem) message.soundElem.url = absolutize(base, message.soundElem.url) as string;
    if (message.videoElem) {
      message.videoElem.videoUrl = absolutize(base, message.videoElem.videoUrl) as string;
      message.videoElem.snapshotUrl = absolutize(base, message.videoElem.snapshotUrl) as string;
    }
    if (message.fileElem) message.fileElem.url = absolutize(base, message.fileElem.url) as string;
    // Handed over last, so the message manager receives the record with its defaults and absolute
    // addresses already in place.
    this.messageManager.remember(message);
    return message;
  }

  normalizeConversations(list: ImConversation[]): ImConversation[] {
    return this.conversationManager.normalize(list);
  }

  /** Tells the conversation listeners: new conversations as new, known ones as changed. */
  conversationsChanged(list: ImConversation[]): void {
    // Both lists are built before anything is marked known. With A known and [A, B] coming in, B
    // is announced as new and A as changed; marking B first would put it in both lists.
    const fresh = list.filter((entry) => !this.conversationManager.isKnown(entry.conversationID));
    const changed = list.filter((entry) => this.conversationManager.isKnown(entry.conversationID));
    for (const entry of fresh) this.conversationManager.markKnown(entry.conversationID);
    // An empty list triggers no call, so listeners never receive an announcement about nothing.
    if (fresh.length) this.eachListener(this.conversationListeners, (l) => l.onNewConversation?.(fresh));
    if (changed.length) this.eachListener(this.conversationListeners, (l) => l.onConversationChanged?.(changed));
  }

  private eachListener<L>(set: Set<L>, call: (listener: L) => void): void {
    // Iterates over a copy, so listeners may add or remove listeners while being called. The
    // change takes effect from the next event: one removed during this round is still called.
    for (const listener of [...set]) {
      try {
        call(listener);
      } catch (error) {
        // Rethrown in a microtask, so that one failing listener does not keep the others from
        // being called while the error still surfaces as uncaught. Only synchronous throws are
        // caught; a rejected promise from a listener is not.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private dispatch({ event, data }: ImPushedEvent): void {
    const msg = this.advancedMsgListeners;
    const conv = this.conversationListeners;
    const group = this.groupListeners;
    const friends = this.friendshipListeners;
    // Only a change of type, not a check. Some events carry an array, a number or the record
    // itself, and those cases read data directly; d is for payloads with named fields.
    const d = data as Record<string, unknown>;
    switch (event) {
      case 'newMessage': {
        // One frame: the message, the conversation it made (its last message left out: it is this one) and the new total.
        const message = this.normalizeMessage(d.message as ImMessage);
        // Message listeners run before the conversation and the total are announced, so a view
        // handling the conversation change can already have the message.
        this.eachListener(msg, (l) => l.onRecvNewMessage?.(message));
        const conversation = d.conversation as ImConversation | undefined;
        // The completed message is put into the conversation, so both announcements carry the same
        // absolute addresses and defaults.
        if (conversation) this.conversationsChanged([withLastMessage(conversation, message)]);
        // Testing the type and not the truthiness lets a total of 0 through, which is what clears
        // an unread badge. A frame without a total announces none.
        if (typeof d.totalUnread === 'number') this.eachListener(conv, (l) => l.onTotalUnreadMessageCountChanged?.(d.totalUnread as number));
        break;
      }
      case 'messageRevoked':
        // The record is optional here. When present it is completed and passed to the message
        // manager first, while the listeners are told only the message ID.
        if (d.message) this.normalizeMessage(d.message as ImMessage);
        this.eachListener(msg, (l) => l.onRecvMessageRevoked?.(d.msgID as string));
        break;
      case 'messageModified': {
        // Here the payload is the message itself, not an object wrapping it.
        const message = this.normalizeMessage(data as ImMessage);
        this.eachListener(msg, (l) => l.onRecvMessageModified?.(message));
        break;
      }
      case 'messageReadReceipts':
        this.eachListener(msg, (l) => l.onRecvMessageReadReceipts?.(data as never));
        break;
      case 'c2cReadReceipts':
        this.eachListener(msg, (l) => l.onRecvC2CReadReceipt?.(data as never));
        break;
      case 'conversationChanged':
        this.conversationsChanged(this.conversationManager.normalize(data as never));
        break;
      case 'conversationDeleted':
        // The conversation manager is told about each ID before the listeners are, so a listener
        // that turns to the manager finds it already updated.
        for (const id of data as string[]) this.conversationManager.forget(id);
        this.eachListener(conv, (l) => l.onConversationDeleted?.(data as string[]));
        break;
      case 'totalUnreadChanged':
        this.eachListener(conv, (l) => l.onTotalUnreadMessageCountChanged?.(data as number));
        break;
      case 'syncFinished':
        this.eachListener(conv, (l) => l.onSyncServerFinish?.());
        break;
      case 'resync':
        // This event and the two below go to the single listener given to initSDK, so a later
        // initSDK call replaces the receiver instead of adding one.
        this.sdkListener?.onResync?.();
        break;
      case 'selfInfoUpdated':
        this.sdkListener?.onSelfInfoUpdated?.(data as ImUserFullInfo);
        break;
      case 'userStatusChanged':
        this.sdkListener?.onUserStatusChanged?.(data as ImUserStatus[]);
        break;
      case 'memberEnter':
        this.eachListener(group, (l) => l.onMemberEnter?.(d.groupID as string, d.memberList as never));
        break;
      case 'memberLeave':
        this.eachListener(group, (l) => l.onMemberLeave?.(d.groupID as string, d.member as never));
        break;
      case 'memberInvited':
        this.eachListener(group, (l) => l.onMemberInvited?.(d.groupID as string, d.opUser as never, d.memberList as never));
        break;
      case 'memberKicked':
        this.eachListener(group, (l) => l.onMemberKicked?.(d.groupID as string, d.opUser as never, d.memberList as never));
        break;
      case 'memberInfoChanged':
        this.eachListener(group, (l) => l.onMemberInfoChanged?.(d.groupID as string, d.changeInfoList as never));
        break;
      case 'groupDismissed':
        this.eachListener(group, (l) => l.onGroupDismissed?.(d.groupID as string, d.opUser as never));
        break;
      case 'groupInfoChanged':
        this.eachListener(group, (l) => l.onGroupInfoChanged?.(d.groupID as string, d.changeInfoList as never));
        break;
      case 'receiveJoinApplication':
        this.eachListener(group, (l) => l.onReceiveJoinApplication?.(d.groupID as string, d.member as never, d.opReason as string));
        break;
      case 'applicationProcessed':
        this.eachListener(group, (l) => l.onApplicationProcessed?.(d.groupID as string, d.opUser as never, d.isAgreeJoin as boolean, d.opReason as string));
        break;
      case 'grantAdministrator':
        this.eachListener(group, (l) => l.onGrantAdministrator?.(d.groupID as string, d.opUser as never, d.memberList as never));
        break;
      case 'revokeAdministrator':
        this.eachListener(group, (l) => l.onRevokeAdministrator?.(d.groupID as string, d.opUser as never, d.memberList as never));
        break;
      case 'quitFromGroup':
        this.eachListener(group, (l) => l.onQuitFromGroup?.(d.groupID as string));
        break;
      case 'friendApplicationListAdded':
        this.eachListener(friends, (l) => l.onFriendApplicationListAdded?.(data as never));
        break;
      case 'friendApplicationListRead':
        this.eachListener(friends, (l) => l.onFriendApplicationListRead?.());
        break;
      case 'friendApplicationListDeleted':
        this.eachListener(friends, (l) => l.onFriendApplicationListDeleted?.(data as never));
        break;
      case 'friendListAdded':
        this.eachListener(friends, (l) => l.onFriendListAdded?.(data as never));
        break;
      case 'friendListDeleted':
        this.eachListener(friends, (l) => l.onFriendListDeleted?.(data as never));
        break;
      case 'blackListAdded':
        this.eachListener(friends, (l) => l.onBlackListAdd?.(data as never));
        break;
      case 'blackListDeleted':
        this.eachListener(friends, (l) => l.onBlackListDeleted?.(data as never));
        break;
      case 'friendInfoChanged':
        this.eachListener(friends, (l) => l.onFriendInfoChanged?.(data as never));
        break;
      case 'pushClicked':
        this.pushClickListeners.emit(data as never);
        break;
      case 'pushReceived':
        // Received and revoked pushes share one listener set; the kind field added here is what
        // lets a listener tell them apart.
        this.pushMessageListeners.emit({ kind: 'received', message: data as never });
        break;
      case 'pushRevoked':
        this.pushMessageListeners.emit({ kind: 'revoked', msgID: d.msgID as string });
        break;
      // An event name not listed above is ignored, so a service that sends further kinds does not
      // disturb the session.
      default:
        break;
    }
  }
}

/** The app's chat client; pure, so a bundle that never uses the chat SDK leaves it out. */
export const ImManager = /* @__PURE__ */ new ImManagerImpl();

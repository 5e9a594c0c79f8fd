/*
 * Creates, sends, looks up and downloads chat messages on top of an SDK core that supplies the
 * connection, the file store and the listeners. A message starts as a local draft under a creation
 * ID; sending finds the draft, uploads its media, sends the wire form and drops the draft once the
 * service has accepted it, while a failure keeps the draft and its parameters for a resend. Copies
 * handed to `remember` serve forwards and downloads first, and the service is asked for the rest.
 * Downloads run in the background and report through the listeners. The other operations pass
 * their arguments on as one request and, where messages come back, normalize them.
 */
import type { FileStore } from '../files/file_store';
import { ImCode, MESSAGE_DOWNLOADING_DESC } from './im_codes';
import { contentTypeOf, downloadFile, fileNameOf, pictureSize, uploadFile } from './im_media';
import type { ImSdkCore } from './im_core';
import { withLastMessage } from './im_core';
import { answerInsteadOfThrowing, badArgument, isFiniteNumber, isText, isTextList } from './im_guard';
import { withMessageAliases } from './im_record_aliases';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageDownloadProgress,
  ImMessageListResult,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImValueCallback,
  OfflinePushInfo,
} from './im_types';
import { MessageElemType, MessageStatus } from './im_types';

/**
 * Everything but `id` describes one send rather than the draft, so a failed send keeps this whole
 * object and a resend starts from it.
 */
export interface SendMessageParams {
  /** Creation ID from one of the create operations. */
  id: string;
  /**
   * An empty string here or in `groupID` is sent as absent.
   */
  receiver?: string;
  groupID?: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo | null;
  cloudCustomData?: string;
  /**
   * Not part of the send request: it is put on the sent message here and stored by a separate
   * `setLocalCustom` request.
   */
  localCustomData?: string;
}

export interface HistoryMessageParams {
  count: number;
  getType?: number;
  userID?: string;
  groupID?: string;
  lastMsgID?: string;
  /** -1 (or absent) for none. */
  lastMsgSeq?: number;
  messageTypeList?: number[];
}

const ok = <T>(data: T): ImValueCallback<T> => ({ code: 0, desc: '', data });

/**
 * Shared by the whole module, so IDs made in the same millisecond still differ, even between two
 * managers. The time part separates one run from the next, as the counter starts over. At clock
 * 1700000000000 the third ID is `local-loyw3v28-3`.
 */
let creationCounter = 0;
function creationId(): string {
  creationCounter += 1;
  return `local-${Date.now().toString(36)}-${creationCounter}`;
}

/** The SDK's message manager: create, send, history, receipts, revoke, modify, media, search. */
export class ImMessageManager {
  /**
   * Drafts by creation ID. An entry is the very object whose status a send changes, and it leaves
   * the map only when a send succeeds.
   */
  private readonly created = new Map<string, ImMessage>();
  /**
   * The latest copies by `msgID`, at most 5000, filled by `remember` and read by `findOne`.
   */
  private readonly known = new Map<string, ImMessage>();
  /**
   * Keys of the downloads now running, in the form `mediaKey` builds; they refuse a second start
   * of the same one.
   */
  private readonly downloads = new Set<string>();
  /** Where each media downloaded in this run lies, by `msgID/imageType/isSnapshot`. */
  private readonly downloaded = new Map<string, string>();

  constructor(private readonly sdk: ImSdkCore) {
    answerInsteadOfThrowing(this);
  }

  /**
   * Keeps the latest copy of every message seen, for downloads of its media, and gives it the
   * paths of the media already downloaded (the service's copies know nothing of this device).
   */
  remember(message: ImMessage): void {
    // A message without a `msgID` could not be looked up later, so it is neither completed nor
    // kept.
    if (message.msgID) {
      for (const { imageType, isSnapshot } of mediaSlotsOf(message)) {
        const path = this.downloaded.get(mediaKey(message.msgID, imageType, isSnapshot));
        const source = path ? mediaOf(message, imageType, isSnapshot) : undefined;
        // A path the message already names wins over the one noted here. `path` is certain at this
        // point, since `source` is only set when there is one.
        if (source && !source.local) source.setLocal(path!);
      }
      this.known.set(message.msgID, message);
      // A map iterates in insertion order, so the first key is the one added earliest. Storing a
      // known `msgID` again replaces its copy without moving it to the end. Each call adds at most
      // one entry, so removing one brings 5001 back to 5000.
      if (this.known.size > 5000) this.known.delete(this.known.keys().next().value as string);
    }
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void> {
    this.sdk.advancedMsgListeners.add(listener);
    return Promise.resolve();
  }

  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): Promise<void> {
    // Called without a listener, this removes all of them, including those that other parts of the
    // program added.
    if (listener) this.sdk.advancedMsgListeners.delete(listener);
    else this.sdk.advancedMsgListeners.clear();
    return Promise.resolve();
  }

  /**
   * Turns bare content into a draft. Until the service assigns its own, the creation ID doubles as
   * `msgID`, which is why `reSendMessage` can take either.
   */
  private create(message: ImMessage): ImValueCallback<ImMsgCreateInfoResult> {
    const id = creationId();
    // Whole seconds, rounded up: 1700000000001 ms gives 1700000001.
    const messageInfo = withMessageAliases<ImMessage>({ ...message, id, msgID: id, status: MessageStatus.SENDING, isSelf: true, timestamp: Math.ceil(Date.now() / 1000) });
    this.created.set(id, messageInfo);
    // The caller gets a shallow copy, so setting its `status` does not touch the stored draft. The
    // nested elements are still the same objects in both.
    return ok({ id, messageInfo: { ...messageInfo } });
  }

  /**
   * `build` is a function so that the message is only made once the path has passed. The file is
   * read again at send time, and `uploadFile` then answers `fileNotFound` if it has gone
   * meanwhile.
   */
  private async createWithFile(path: string, build: () => ImMessage): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!path || !(await this.sdk.files.exists(path))) return { code: ImCode.fileNotFound, desc: `file not found: ${path}` };
    return this.create(build());
  }

  async createTextMessage(text: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(text)) return badArgument('text must be a string');
    return this.create({ elemType: MessageElemType.ELEM_TYPE_TEXT, textElem: { text } });
  }

  async createTextAtMessage(text: string, atUserList: string[]): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(text) || !isTextList(atUserList)) return badArgument('text must be a string and atUserList a list of user IDs');
    // The list is copied, so later changes to the caller's array do not reach the draft.
    return this.create({ elemType: MessageElemType.ELEM_TYPE_TEXT, textElem: { text }, groupAtUserList: [...atUserList] });
  }

  async createCustomMessage(data: string, desc = '', extension = ''): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(data) || !isText(desc) || !isText(extension)) return badArgument('data, desc and extension must be strings');
    return this.create({ elemType: MessageElemType.ELEM_TYPE_CUSTOM, customElem: { data, desc, extension } });
  }

  async createImageMessage(imagePath: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(imagePath)) return badArgument('imagePath must be a string');
    // The empty `imageList` marks a picture not uploaded yet; `outgoing` fills it after the
    // upload.
    return this.createWithFile(imagePath, () => ({ elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { path: imagePath, imageList: [] } }));
  }

  async createVideoMessage(videoFilePath: string, type: string, duration: number, snapshotPath: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(videoFilePath) || !isText(type) || !isFiniteNumber(duration) || !isText(snapshotPath)) return badArgument('paths and type must be strings and duration a number');
    // The snapshot is optional: an empty path skips the check. A given one must exist, and it is
    // checked before the video, so its error comes first when both are missing.
    if (snapshotPath && !(await this.sdk.files.exists(snapshotPath))) return { code: ImCode.fileNotFound, desc: `file not found: ${snapshotPath}` };
    return this.createWithFile(videoFilePath, () => ({
      elemType: MessageElemType.ELEM_TYPE_VIDEO,
      videoElem: { videoPath: videoFilePath, videoType: type, duration, snapshotPath },
    }));
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(soundPath) || !isFiniteNumber(duration)) return badArgument('soundPath must be a string and duration a number');
    return this.createWithFile(soundPath, () => ({ elemType: MessageElemType.ELEM_TYPE_SOUND, soundElem: { path: soundPath, duration } }));
  }

  async createFileMessage(filePath: string, fileName: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    // The type asks for a string, but null and undefined are let through, since the name has a
    // fallback.
    if (!isText(filePath) || (fileName !== undefined && fileName !== null && !isText(fileName))) return badArgument('filePath and fileName must be strings');
    // An absent or empty name becomes the last part of the path: `docs/plan.pdf` gives `plan.pdf`.
    return this.createWithFile(filePath, () => ({ elemType: MessageElemType.ELEM_TYPE_FILE, fileElem: { path: filePath, fileName: fileName || fileNameOf(filePath) } }));
  }

  async createFaceMessage(index: number, data: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    // Refuses fractions, NaN and integers too large to be exact, where `isFiniteNumber` would be
    // too loose for an index.
    if (!Number.isSafeInteger(index) || !isText(data)) return badArgument('index must be an integer and data a string');
    return this.create({ elemType: MessageElemType.ELEM_TYPE_FACE, faceElem: { index, data } });
  }

  async createLocationMessage(desc: string, longitude: number, latitude: number): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(desc) || !isFiniteNumber(longitude) || !isFiniteNumber(latitude)) return badArgument('desc must be a string, longitude and latitude numbers');
    return this.create({ elemType: MessageElemType.ELEM_TYPE_LOCATION, locationElem: { desc, longitude, latitude } });
  }

  /** A copy of a message seen here (or found on the service), to be sent on. */
  async createForwardMessage(msgID: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isText(msgID)) return badArgument('msgID must be a string');
    const original = await this.findOne(msgID);
    if (!original) return { code: ImCode.messageNotFound, desc: 'message not found' };
    // Only the content is taken over. The sender, times, IDs and custom data of the original stay
    // behind, and `create` gives the copy its own ID and status. Uploaded media keep their UUIDs,
    // so `outgoing` can send them without a new upload.
    const { elemType, textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem, locationElem, mergerElem } = original;
    return this.create({ elemType, textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem, locationElem, mergerElem, forwardedFrom: msgID });
  }

  async createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!isTextList(msgIDList) || !isText(title) || !isTextList(abstractList) || !isText(compatibleText)) return badArgument('msgIDList and abstractList must be lists of strings, title and compatibleText strings');
    // A list with no IDs passes `isTextList`, so emptiness needs its own check.
    if (msgIDList.length === 0) return { code: ImCode.invalidParameter, desc: 'no messages to merge' };
    // The merged IDs are kept beside the element, not in it; `outgoing` adds them to the wire form
    // as `msgIDList`.
    return this.create({ elemType: MessageElemType.ELEM_TYPE_MERGER, mergerElem: { title, abstractList, compatibleText }, mergedIDs: [...msgIDList] });
  }

  /** The wire form of a created message's elements; media are uploaded first. */
  private async outgoing(message: ImMessage): Promise<ImValueCallback<Record<string, unknown>>> {
    // Each uploaded file reports its own 0 to 100, so a video with a snapshot runs through the
    // range twice.
    const progress = (percent: number) => {
      for (const listener of this.sdk.advancedMsgListeners) listener.onSendMessageProgress?.(message, percent);
    };
    // The connection can be asserted because `sendMessage` turns back without one before it calls
    // this method.
    const upload = async (path: string, kind?: 'audio' | 'video') => uploadFile(this.sdk.connection!, this.sdk.files, path, contentTypeOf(path, kind), progress);
    const base = { elemType: message.elemType, groupAtUserList: message.groupAtUserList };
    switch (message.elemType) {
      case MessageElemType.ELEM_TYPE_IMAGE: {
        // Pictures that all have a `uuid` are on the service already, as in a forwarded message,
        // and go out unchanged. The length must be checked too: `every` is true for an empty list,
        // which is what a new draft has.
        if (message.imageElem?.imageList?.length && message.imageElem.imageList.every((image) => image.uuid)) return ok({ ...base, imageElem: message.imageElem });
        const path = message.imageElem?.path ?? '';
        const uploaded = await upload(path);
        if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc };
        const { uuid } = uploaded.data;
        // Measured from the local file after the upload succeeded. Zeros are a valid answer here
        // and do not stop the send.
        const { width, height } = await pictureSize(this.sdk.files, path);
        // One upload serves all three image types, so they share the same `uuid`, width and
        // height.
        return ok({ ...base, imageElem: { imageList: [0, 1, 2].map((type) => ({ type, uuid, width, height })) } });
      }
      case MessageElemType.ELEM_TYPE_SOUND: {
        // A sound with a `UUID` has been uploaded before; the same test guards the video and file
        // cases.
        if (message.soundElem?.UUID) return ok({ ...base, soundElem: message.soundElem });
        // The `audio` hint matters for shared containers: a recording named `a.mp4` is uploaded as
        // `audio/mp4`, not `video/mp4`.
        const uploaded = await upload(message.soundElem?.path ?? '', 'audio');
        if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc };
        return ok({ ...base, soundElem: { UUID: uploaded.data.uuid, duration: message.soundElem?.duration ?? 0 } });
      }
      case MessageElemType.ELEM_TYPE_VIDEO: {
        const video = message.videoElem ?? {};
        if (video.UUID) return ok({ ...base, videoElem: video });
        const uploaded = await upload(video.videoPath ?? '', 'video');
        if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc };
        let snapshotUUID: string | undefined;
        // Uploaded after the video, and only when there is one. If it fails, the whole send fails,
        // although the video is already up; a resend then uploads both again, as the draft does
        // not record the first `uuid`.
        if (video.snapshotPath) {
          const snapshot = await upload(video.snapshotPath);
          if (snapshot.code !== 0 || !snapshot.data) return { code: snapshot.code, desc: snapshot.desc };
          snapshotUUID = snapshot.data.uuid;
        }
        // A missing duration becomes 1, while a given 0 stays 0.
        return ok({ ...base, videoElem: { UUID: uploaded.data.uuid, videoType: video.videoType, duration: video.duration ?? 1, snapshotUUID } });
      }
      case MessageElemType.ELEM_TYPE_FILE: {
        if (message.fileElem?.UUID) return ok({ ...base, fileElem: message.fileElem });
        const uploaded = await upload(message.fileElem?.path ?? '');
        if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc };
        return ok({ ...base, fileElem: { UUID: uploaded.data.uuid, fileName: message.fileElem?.fileName } });
      }
      case MessageElemType.ELEM_TYPE_MERGER:
        // `msgIDList` comes last, so it replaces one the element might carry.
        return ok({ ...base, mergerElem: { ...message.mergerElem, msgIDList: message.mergedIDs } });
      // These types need no upload. The create methods fill the element of their own type, so the
      // other fields here are undefined.
      default:
        return ok({
          ...base,
          textElem: message.textElem,
          customElem: message.customElem,
          faceElem: message.faceElem,
          locationElem: message.locationElem,
        });
    }
  }

  /**
   * Sends a created message. The answer carries the stored message (with its `msgID`, `seq` and
   * time) or, on failure, the created one with status 3, which `reSendMessage` can send again.
   */
  async sendMessage(params: SendMessageParams): Promise<ImValueCallback<ImMessage>> {
    const message = this.created.get(params.id);
    if (!message) return { code: ImCode.messageNotCreated, desc: 'create the message first' };
    // Even this early failure goes through `failed`, so the message can be resent after a login.
    if (!this.sdk.connection) return this.failed(message, { code: ImCode.notLoggedIn, desc: 'not logged in' }, params);
    // Needed for a resend, whose draft still has the failed status from the attempt before.
    message.status = MessageStatus.SENDING;
    const wire = await this.outgoing(message);
    if (wire.code !== 0 || !wire.data) return this.failed(message, wire, params);
    // Flags left out are sent as false and missing cloud data as an empty string, while `priority`
    // stays undefined when not given.
    const answer = await this.sdk.request<{ message: ImMessage; changeSeq?: number; conversation?: ImConversation }>('sendMessage', {
      message: wire.data,
      receiver: params.receiver || undefined,
      groupID: params.groupID || undefined,
      priority: params.priority,
      onlineUserOnly: params.onlineUserOnly ?? false,
      isExcludedFromUnreadCount: params.isExcludedFromUnreadCount ?? false,
      isExcludedFromLastMessage: params.isExcludedFromLastMessage ?? false,
      needReadReceipt: params.needReadReceipt ?? false,
      offlinePushInfo: params.offlinePushInfo ?? undefined,
      cloudCustomData: params.cloudCustomData ?? '',
    });
    // A success code without data counts as a failure too, since there would be no stored message
    // to return.
    if (answer.code !== 0 || !answer.data) return this.failed(message, answer, params);
    // Dropped only after the service accepted the message. From here on, the same creation ID is
    // answered with `messageNotCreated`, so a repeated call cannot send it a second time.
    this.created.delete(params.id);
    this.sdk.connection?.noteChange(answer.data.changeSeq, answer.data.message.msgID);
    // Built from the service's copy, which has the final `msgID`. `id` stays the creation ID, so a
    // caller can match the result to the draft it showed.
    const sent = this.sdk.normalizeMessage({
      ...answer.data.message,
      id: params.id,
      // The sender's own files stay where they are.
      imageElem: answer.data.message.imageElem ? { ...answer.data.message.imageElem, path: message.imageElem?.path } : undefined,
      soundElem: answer.data.message.soundElem ? { ...answer.data.message.soundElem, path: message.soundElem?.path } : undefined,
      videoElem: answer.data.message.videoElem ? { ...answer.data.message.videoElem, videoPath: message.videoElem?.videoPath, snapshotPath: message.videoElem?.snapshotPath } : undefined,
      fileElem: answer.data.message.fileElem ? { ...answer.data.message.fileElem, path: message.fileElem?.path } : undefined,
      localCustomData: params.localCustomData ?? '',
    });
    // Not awaited, so this extra request does not delay the answer; `sent` has the data already.
    // Messages for online users only are left out.
    if (params.localCustomData && sent.msgID && !params.onlineUserOnly) void this.setLocalCustomData(sent.msgID, params.localCustomData);
    // `sent` is handed on with the conversation because it has the local paths and local custom
    // data that the service's copy lacks. The list has one entry, hence index 0.
    if (answer.data.conversation) this.sdk.conversationsChanged([withLastMessage(this.sdk.normalizeConversations([answer.data.conversation])[0], sent)]);
    return { code: 0, desc: '', data: sent };
  }

  /**
   * The parameters of failed sends by creation ID. `reSendMessage` takes an entry out before it
   * tries, and another failure puts it back.
   */
  private readonly failedParams = new Map<string, SendMessageParams>();

  /**
   * Changes the draft itself and returns a shallow copy of it as `data`, so a caller gets the
   * message to show as failed along with the code. The draft stays in `created`, which a resend
   * depends on.
   */
  private failed(message: ImMessage, answer: ImCallback, params?: SendMessageParams): ImValueCallback<ImMessage> {
    message.status = MessageStatus.SEND_FAIL;
    if (params && message.id) this.failedParams.set(message.id, params);
    return { code: answer.code, desc: answer.desc, data: { ...message } };
  }

  /** Sends a failed message again (its `msgID` is its creation ID until it is stored). */
  async reSendMessage(msgID: string, onlineUserOnly = false): Promise<ImValueCallback<ImMessage>> {
    const params = this.failedParams.get(msgID);
    // Both are needed. A message that failed and then went out through a direct `sendMessage`
    // still has its parameters here but no draft any more, so it is refused instead of being sent
    // twice.
    if (!params || !this.created.has(msgID)) return { code: ImCode.messageNotCreated, desc: 'no failed message with this ID' };
    this.failedParams.delete(msgID);
    // `onlineUserOnly` comes from this call and not from the first attempt; everything else is
    // repeated as it was.
    return this.sendMessage({ ...params, onlineUserOnly });
  }

  async getHistoryMessageListV2(params: HistoryMessageParams): Promise<ImValueCallback<ImMessageListResult>> {
    const answer = await this.sdk.request<ImMessageListResult>('getHistoryMessageList', {
      count: params.count,
      getType: params.getType,
      userID: params.userID || undefined,
      groupID: params.groupID || undefined,
      lastMsgID: params.lastMsgID || undefined,
      // -1 (or absent) is none; anything else goes to the service, which refuses what is no sequence.
      lastMsgSeq: params.lastMsgSeq === undefined || params.lastMsgSeq === -1 ? undefined : params.lastMsgSeq,
    });
    // The results are ignored: `answer` keeps the same message objects, so this counts on
    // `normalizeMessage` changing them in place. The other list operations do the same.
    answer.data?.messageList.forEach((message) => this.sdk.normalizeMessage(message));
    return answer;
  }

  /** Newest first, from `lastMsgID` (exclusive) or the newest. */
  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImValueCallback<ImMessage[]>> {
    const answer = await this.getHistoryMessageListV2({ count, userID, lastMsgID });
    // Passes on only the message list of the fuller result. After a failure `data` is undefined
    // and the code tells why.
    return { code: answer.code, desc: answer.desc, data: answer.data?.messageList };
  }

  async getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ImValueCallback<ImMessage[]>> {
    const answer = await this.getHistoryMessageListV2({ count, groupID, lastMsgID });
    return { code: answer.code, desc: answer.desc, data: answer.data?.messageList };
  }

  async findMessages(messageIDList: string[]): Promise<ImValueCallback<ImMessage[]>> {
    const answer = await this.sdk.request<ImMessage[]>('findMessages', { messageIDList });
    answer.data?.forEach((message) => this.sdk.normalizeMessage(message));
    return answer;
  }

  /**
   * Asks the service only when no copy is kept here. A failed request and an unknown ID both end
   * as undefined, so callers answer `messageNotFound` for either.
   */
  private async findOne(msgID: string): Promise<ImMessage | undefined> {
    const known = this.known.get(msgID);
    if (known) return known;
    const answer = await this.findMessages([msgID]);
    return answer.data?.[0];
  }

  /** The message with its media addresses, as the service has them now. */
  async getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessage>> {
    // Goes past the kept copies on purpose, because `findOne` could return one with older
    // addresses.
    const answer = await this.findMessages([msgID]);
    if (answer.code !== 0) return { code: answer.code, desc: answer.desc };
    const message = answer.data?.[0];
    return message ? ok(message) : { code: ImCode.messageNotFound, desc: 'message not found' };
  }

  /**
   * Downloads a message's media into the file store. Progress reports go to the advanced-message
   * listeners and always end with one that is finished (with the path) or failed. A second call for
   * the same media while the first runs answers "message is downloading".
   */
  async downloadMessage(params: { msgID: string; imageType?: number; isSnapshot?: boolean }): Promise<ImCallback> {
    const { msgID } = params;
    const imageType = params.imageType ?? 0;
    const isSnapshot = params.isSnapshot ?? false;
    const key = mediaKey(msgID, imageType, isSnapshot);
    // Checked before the lookup, so a repeated call is answered without asking the service.
    if (this.downloads.has(key)) return { code: ImCode.downloading, desc: MESSAGE_DOWNLOADING_DESC };
    const message = await this.findOne(msgID);
    if (!message) return { code: ImCode.messageNotFound, desc: 'message not found' };
    const source = mediaOf(message, imageType, isSnapshot);
    // Also the answer for media that exists in the message but has no address.
    if (!source) return { code: ImCode.invalidParameter, desc: 'the message has no such media' };
    this.downloads.add(key);
    // The same media gives the same path in each run, which lets `fetchMedia` find an earlier
    // copy. Each run of characters outside letters, digits, `_`, `.` and `-` becomes one `_`: for
    // message `m1`, the file `my plan.pdf` is stored as `support/im/m1/0_my_plan.pdf`.
    const path = `support/im/${msgID}/${isSnapshot ? 'snapshot' : imageType}_${source.fileName.replace(/[^\w.-]+/g, '_') || 'file'}`;
    const report = (fields: Partial<ImMessageDownloadProgress>) => {
      // `fields` is spread last, so each report names only what differs from a running download of
      // unknown size.
      const progress: ImMessageDownloadProgress = { msgID, type: imageType, isSnapshot, isFinish: false, isError: false, errorCode: 0, currentSize: 0, totalSize: -1, path: '', ...fields };
      for (const listener of this.sdk.advancedMsgListeners) listener.onMessageDownloadProgressCallback?.(progress);
    };
    // Runs on after this method has returned. No time limit is passed, so the 60 seconds of
    // `downloadFile` apply.
    void fetchMedia(this.sdk.files, source.url, path, (currentSize, totalSize) => report({ currentSize, totalSize }))
      .then((size) => {
        // Both notes are made before the finished report, so a listener reacting to it finds the
        // path on the message. The map entry is for later copies of the message, which `remember`
        // completes from it.
        this.downloaded.set(key, path);
        source.setLocal(path);
        report({ isFinish: true, currentSize: size, totalSize: size, path });
      })
      .catch((error: unknown) => report({ isError: true, errorCode: ImCode.downloadFailed, errorDesc: error instanceof Error ? error.message : 'download failed' }))
      .finally(() => this.downloads.delete(key));
    // Code 0 means the download has started; how it ends is told only to the listeners.
    return { code: 0, desc: '' };
  }

  async downloadMergerMessage(msgID: string): Promise<ImValueCallback<ImMessage[]>> {
    const answer = await this.sdk.request<ImMessage[]>('downloadMergerMessage', { msgID });
    answer.data?.forEach((message) => this.sdk.normalizeMessage(message));
    return answer;
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.sdk.request('getMessageReadReceipts', { messageIDList });
  }

  /**
   * By default the first 100 entries from sequence 0 are requested; pass a later `nextSeq` to go
   * on from there.
   */
  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq = 0, count = 100): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.sdk.request('getGroupMessageReadMemberList', { msgID, filter, nextSeq, count });
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return this.sdk.request('sendMessageReadReceipts', { messageIDList });
  }

  revokeMessage(msgID: string): Promise<ImCallback> {
    return this.sdk.request('revokeMessage', { msgID });
  }

  deleteMessages(msgIDs: string[]): Promise<ImCallback> {
    return this.sdk.request('deleteMessages', { msgIDs });
  }

  clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    return this.sdk.request('clearC2CHistoryMessage', { userID });
  }

  clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    return this.sdk.request('clearGroupHistoryMessage', { groupID });
  }

  setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImCallback> {
    // The same operation stores the number and the text. Each call names only its own field.
    return this.sdk.request('setLocalCustom', { msgID, localCustomInt });
  }

  setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback> {
    return this.sdk.request('setLocalCustom', { msgID, localCustomData });
  }

  setC2CReceiveMessageOpt(userIDList: string[], opt: number): Promise<ImCallback> {
    return this.sdk.request('setC2CReceiveMessageOpt', { userIDList, opt });
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback> {
    return this.sdk.request('setGroupReceiveMessageOpt', { groupID, opt });
  }

  /** The sender may change the message; anyone else in the chat only its reaction entry. */
  async modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>> {
    // Only the ID and these three contents are sent, so changes to other fields of `message` do
    // not reach the service.
    const answer = await this.sdk.request<ImMessageChangeInfo>('modifyMessage', {
      message: { msgID: message.msgID, cloudCustomData: message.cloudCustomData, textElem: message.textElem, customElem: message.customElem },
    });
    // A changed message can come back with an error code as well, so this looks at the data and
    // not at the code.
    if (answer.data?.message) this.sdk.normalizeMessage(answer.data.message);
    return answer;
  }

  async searchLocalMessages(searchParam: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>> {
    const answer = await this.sdk.request<ImMessageSearchResult>('searchLocalMessages', { searchParam: { ...searchParam } });
    // Results are grouped in items with a message list each, hence the two loops.
    answer.data?.messageSearchResultItems.forEach((item) => item.messageList.forEach((message) => this.sdk.normalizeMessage(message)));
    return answer;
  }

  /** A map from each source text to its translation. */
  translateText(texts: string[], targetLanguage: string, sourceLanguage?: string): Promise<ImValueCallback<Record<string, string>>> {
    return this.sdk.request('translateText', { texts, targetLanguage, sourceLanguage });
  }
}

/** The address and file name of the requested media of a message, and where to note the download. */
/** The media's size at `path`: a copy an earlier run downloaded (files are written whole), or fetched now. */
async function fetchMedia(files: FileStore, url: string, path: string, onProgress: (currentSize: number, totalSize: number) => void): Promise<number> {
  // An existing copy needs no request and gives no progress, so the listeners get just the
  // finished report. If the check itself fails, the file counts as absent and is fetched.
  if (await files.exists(path).catch(() => false)) return files.length(path);
  return downloadFile(url, files, path, onProgress);
}

/**
 * For example `m1/0/true` for a video's snapshot. `remember` and `downloadMessage` must build the
 * key alike, or downloaded paths are not found again.
 */
const mediaKey = (msgID: string, imageType: number, isSnapshot: boolean) => `${msgID}/${imageType}/${isSnapshot}`;

/** The media a message can have downloaded: each image size, a video and its snapshot, else one. */
function mediaSlotsOf(message: ImMessage): { imageType: number; isSnapshot: boolean }[] {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_IMAGE:
      // An image without a list has no slots, so `remember` has nothing to fill in.
      return (message.imageElem?.imageList ?? []).map((image) => ({ imageType: image.type, isSnapshot: false }));
    case MessageElemType.ELEM_TYPE_VIDEO:
      return [
        { imageType: 0, isSnapshot: false },
        { imageType: 0, isSnapshot: true },
      ];
    case MessageElemType.ELEM_TYPE_SOUND:
    case MessageElemType.ELEM_TYPE_FILE:
      return [{ imageType: 0, isSnapshot: false }];
    default:
      return [];
  }
}

/**
 * One view of an image, sound, video, snapshot or file, so that `remember` and `downloadMessage`
 * need not know which element field holds the address or the path.
 */
interface MediaSource {
  url: string;
  fileName: string;
  /** The path of the downloaded copy the message names, if any. */
  local: string | undefined;
  /**
   * Writes into the message the source was made from, so that copy shows the path at once.
   */
  setLocal: (path: string) => void;
}

/**
 * Finds one piece of media in a message. Undefined means that the message has no such media or no
 * address for it. `imageType` is used for images only and `isSnapshot` for videos only.
 */
function mediaOf(message: ImMessage, imageType: number, isSnapshot: boolean): MediaSource | undefined {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_IMAGE: {
      const image = message.imageElem?.imageList?.find((entry) => entry.type === imageType);
      return image?.url ? { url: image.url, fileName: `image_${imageType}`, local: image.localUrl, setLocal: (path) => (image.localUrl = path) } : undefined;
    }
    case MessageElemType.ELEM_TYPE_SOUND: {
      const sound = message.soundElem;
      return sound?.url ? { url: sound.url, fileName: 'sound', local: sound.localUrl, setLocal: (path) => (sound.localUrl = path) } : undefined;
    }
    case MessageElemType.ELEM_TYPE_VIDEO: {
      const video = message.videoElem;
      // Video and snapshot have separate addresses and local paths, so the flag picks the same
      // side here, in `local` and in `setLocal`.
      const url = isSnapshot ? video?.snapshotUrl : video?.videoUrl;
      if (!video || !url) return undefined;
      return {
        url,
        fileName: isSnapshot ? 'snapshot' : `video.${video.videoType || 'mp4'}`,
        local: isSnapshot ? video.localSnapshotUrl : video.localVideoUrl,
        setLocal: (path) => (isSnapshot ? (video.localSnapshotUrl = path) : (video.localVideoUrl = path)),
      };
    }
    case MessageElemType.ELEM_TYPE_FILE: {
      const file = message.fileElem;
      // The name comes from the message and may hold any characters; `downloadMessage` replaces
      // the unusual ones when it builds the path.
      return file?.url ? { url: file.url, fileName: file.fileName ?? 'file', local: file.localUrl, setLocal: (path) => (file.localUrl = path) } : undefined;
    }
    // Text, custom, face, location and merger messages end here. A new type with media needs a
    // case both here and in `mediaSlotsOf`, or its downloaded path is not restored.
    default:
      return undefined;
  }
}

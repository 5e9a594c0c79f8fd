import { createLogger, type ImCallback, type ImMessage, type ImMessageDownloadProgress, MessageElemType } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

const log = createLogger('KitDownloadQueue');

/** A finished full-size image or video is refreshed in its list this long after its last report. */
export const DOWNLOAD_REFRESH_DELAY_MS = 1000;

/** What the queue needs of the message service and of the process-wide chat model. */
export interface KitDownloadQueueDeps {
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback | undefined>;
  /** The messages found for these IDs (empty when none or on a failure). */
  findMessages(msgIDs: string[]): Promise<ImMessage[]>;
  /** Replaces the message in the list of the conversation keyed by `key`. */
  updateAsyncMessage(message: ImMessage, key: string): void;
  setTimer?(callback: () => void, ms: number): void;
}

/**
 * The media download queue of the chat screens: views queue a message, one queued download runs
 * at a time, progress and local paths are kept per message ID. Every progress report of any
 * download passes through `onMessageDownloadProgressCallback`.
 *
 * The queue never stalls on its head: an entry that is already complete is dropped and the next
 * one starts, and a download the SDK refuses (no progress report will ever come) ends as a failure.
 */
export class KitDownloadQueue {
  messageProgressMap = new Map<string, number>();
  fileMessageLocationMap = new Map<string, string>();
  isDownloading = false;
  waitingList: Array<{ msgID: string }> = [];

  constructor(private readonly deps: KitDownloadQueueDeps) {
    makeAutoObservable<KitDownloadQueue, 'deps'>(this, { deps: false });
  }

  addWaitingList(msgID: string): void {
    if (this.waitingList.some((entry) => entry.msgID === msgID)) return;
    log.debug('add to waiting list success');
    this.waitingList.push({ msgID });
  }

  isWaiting(msgID: string): boolean {
    return msgID !== '' && this.waitingList.some((entry) => entry.msgID === msgID);
  }

  async downloadFile(): Promise<void> {
    if (this.isDownloading) return;
    let msgID = this.waitingList[0]?.msgID ?? '';
    // Entries that cannot run (no ID, or already complete) would block the queue for good.
    while (this.waitingList.length > 0 && (msgID === '' || this.getMessageProgress(msgID) >= 100)) {
      this.removeEntries(msgID);
      msgID = this.waitingList[0]?.msgID ?? '';
    }
    if (msgID === '') return;
    this.isDownloading = true;
    let answer: ImCallback | undefined;
    try {
      answer = await this.deps.downloadMessage(msgID, 0, false);
    } catch (error) {
      answer = { code: -1, desc: error instanceof Error ? error.message : String(error) };
    }
    log.debug('start another download');
    if (answer && answer.code !== 0) {
      // Refused before it started: no progress report follows, so end it here.
      log.warn(`download refused: ${answer.code} ${answer.desc}`);
      this.handleDownloadError(msgID);
    }
  }

  getMessageProgress(msgID: string): number {
    return this.messageProgressMap.get(msgID) ?? 0;
  }

  setMessageProgress(msgID: string, value: number): void {
    this.messageProgressMap.set(msgID, value);
    if (value <= 0 || value >= 100) {
      this.isDownloading = false;
      this.removeEntries(msgID);
    } else {
      this.isDownloading = true;
    }
  }

  getFileMessageLocation(msgID: string): string {
    return this.fileMessageLocationMap.get(msgID) ?? '';
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this.fileMessageLocationMap.set(msgID, path);
  }

  /** Logout forgets the progress only; paths and the queue stay. */
  clearProgress(): void {
    this.messageProgressMap.clear();
  }

  async onMessageDownloadProgressCallback(progress: ImMessageDownloadProgress): Promise<void> {
    const stored = this.getMessageProgress(progress.msgID);
    log.debug(`onMessageDownloadProgressCallback, ${[progress.type, progress.isFinish, progress.currentSize, stored].join(' - ')}`);
    if (progress.isError || progress.errorCode !== 0) {
      await this.findAndRetrieveMessage(progress.msgID);
      this.handleDownloadError(progress.msgID);
    } else if (progress.isFinish && stored < 100) {
      const message = await this.findAndRetrieveMessage(progress.msgID);
      this.handleFinishedDownload(progress, message);
    } else {
      this.updateProgressIfNeeded(progress, stored);
    }
  }

  private handleDownloadError(msgID: string): void {
    this.setMessageProgress(msgID, 0);
    void this.downloadFile();
  }

  private async findAndRetrieveMessage(msgID: string): Promise<ImMessage | undefined> {
    try {
      return (await this.deps.findMessages([msgID]))[0];
    } catch {
      return undefined;
    }
  }

  private updateProgressIfNeeded(progress: ImMessageDownloadProgress, stored: number): void {
    if (progress.totalSize === -1 || progress.isFinish) return;
    const { currentSize, totalSize } = progress;
    if (!Number.isFinite(currentSize) || !Number.isFinite(totalSize) || totalSize <= 0) {
      log.warn(`calculate error: ${currentSize} / ${totalSize}`);
      return;
    }
    const value = Math.min(99, Math.floor((currentSize / totalSize) * 100));
    if (value > 1 && value > stored) this.setMessageProgress(progress.msgID, value);
  }

  private handleFinishedDownload(progress: ImMessageDownloadProgress, message: ImMessage | undefined): void {
    const later = (run: () => void) => (this.deps.setTimer ?? ((callback, ms) => void setTimeout(callback, ms)))(run, DOWNLOAD_REFRESH_DELAY_MS);
    if (message?.elemType === MessageElemType.ELEM_TYPE_IMAGE) {
      if (progress.type === 0) later(() => this.updateMessageAndDownloadFile(message, progress));
    } else if (message?.elemType === MessageElemType.ELEM_TYPE_VIDEO) {
      if (!progress.isSnapshot) later(() => this.updateMessageAndDownloadFile(message, progress));
    } else {
      this.updateMessageLocationAndDownloadFile(progress);
    }
  }

  private updateMessageAndDownloadFile(message: ImMessage, progress: ImMessageDownloadProgress): void {
    const key = message.userID || message.groupID || '';
    this.deps.updateAsyncMessage(message, key);
    this.updateMessageLocationAndDownloadFile(progress);
  }

  private updateMessageLocationAndDownloadFile(progress: ImMessageDownloadProgress): void {
    this.setFileMessageLocation(progress.msgID, progress.path);
    this.setMessageProgress(progress.msgID, 100);
    void this.downloadFile();
  }

  private removeEntries(msgID: string): void {
    const before = this.waitingList.length;
    this.waitingList = this.waitingList.filter((entry) => entry.msgID !== msgID);
    for (let i = this.waitingList.length; i < before; i++) log.debug('remove download');
  }
}

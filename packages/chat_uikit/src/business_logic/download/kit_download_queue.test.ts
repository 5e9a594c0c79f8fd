/*
 * Checks the download queue by playing the message service's part: a test queues message IDs,
 * starts the queue and then sends progress reports by hand. A finished, failed or refused download
 * must free the head of the queue and start the next one, otherwise later downloads would stall.
 * The fake service records which downloads started and which messages were refreshed, and its
 * timers run only when a test says so.
 */
import { type ImCallback, type ImMessage, type ImMessageDownloadProgress, MessageElemType } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { KitDownloadQueue } from './kit_download_queue';

/**
 * A running report for a full-size file with nothing received yet of 100 bytes; tests override
 * just the fields they are about.
 */
function progress(msgID: string, fields: Partial<ImMessageDownloadProgress> = {}): ImMessageDownloadProgress {
  return { msgID, type: 0, isSnapshot: false, isFinish: false, isError: false, errorCode: 0, currentSize: 0, totalSize: 100, path: '', ...fields };
}

/** A fake message service: answers downloads as scripted, keeps messages, runs timers on demand. */
function setup(messages: ImMessage[] = [], answers: Record<string, ImCallback> = {}) {
  const started: string[] = [];
  const updated: Array<[string | undefined, string]> = [];
  const timers: Array<() => void> = [];
  const queue = new KitDownloadQueue({
    downloadMessage: async (msgID) => {
      started.push(msgID);
      // Success unless scripted otherwise. The answer only says that the download was accepted;
      // its end comes as a progress report the test sends.
      return answers[msgID] ?? { code: 0, desc: '' };
    },
    findMessages: async (ids) => messages.filter((message) => ids.includes(message.msgID ?? '')),
    updateAsyncMessage: (message, key) => updated.push([message.msgID, key]),
    setTimer: (callback) => void timers.push(callback),
  });
  // Empties the list before running it, so a timer set by one of these callbacks waits for the
  // next `runTimers`.
  const runTimers = () => timers.splice(0).forEach((run) => run());
  return { queue, started, updated, runTimers };
}

/**
 * Waits for a real timer turn, by which time promise steps already queued have run, including a
 * next download the queue started on its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const file = (msgID: string): ImMessage => ({ msgID, elemType: MessageElemType.ELEM_TYPE_FILE, userID: 'u1' });

describe('KitDownloadQueue', () => {
  it('keeps one entry per message and runs one queued download at a time, the next after a finish', async () => {
    const { queue, started } = setup([file('a'), file('b')]);
    queue.addWaitingList('a');
    queue.addWaitingList('a');
    queue.addWaitingList('b');
    expect(queue.waitingList).toEqual([{ msgID: 'a' }, { msgID: 'b' }]);
    await queue.downloadFile();
    // 'a' has not finished, so this second call must start nothing.
    await queue.downloadFile();
    expect(started).toEqual(['a']);
    // The running message stays in the waiting list until its finish report.
    expect(queue.isWaiting('a')).toBe(true);

    await queue.onMessageDownloadProgressCallback(progress('a', { isFinish: true, path: 'support/im/a/file' }));
    await flush();
    expect(queue.getFileMessageLocation('a')).toBe('support/im/a/file');
    // The finish report carries `currentSize` 0, so the 100 comes from `isFinish` and not from the
    // byte counts.
    expect(queue.getMessageProgress('a')).toBe(100);
    expect(queue.isWaiting('a')).toBe(false);
    expect(started).toEqual(['a', 'b']);
  });

  // Percentages are rounded down: 337 of 1000 is 33.7 and gives 33. 100 is kept for a finished
  // download, so 100 of 100 bytes without `isFinish` gives 99. At one percent nothing is stored,
  // and reading a message without an entry gives 0.
  it.each([
    ['current equals total but not finished', 100, 100, 99],
    ['half way', 50, 100, 50],
    ['one percent is not stored', 1, 100, 0],
    ['floor of the fraction', 337, 1000, 33],
  ])('stores running progress: %s', async (_name, currentSize, totalSize, expected) => {
    const { queue } = setup();
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize, totalSize }));
    expect(queue.getMessageProgress('a')).toBe(expected);
  });

  // After 60, the report of 40 is lower and is dropped; the two reports of 80 would raise the
  // value, but have no usable total to divide by.
  it('never lowers the stored progress and ignores reports without a total or with a zero total', async () => {
    const { queue } = setup();
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize: 60 }));
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize: 40 }));
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize: 80, totalSize: -1 }));
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize: 80, totalSize: 0 }));
    expect(queue.getMessageProgress('a')).toBe(60);
  });

  it('refreshes a full-size image one timer later, and ignores finished thumbnails and video snapshots', async () => {
    // The empty `userID` beside a `groupID` makes the refresh below go to the conversation 'g1'.
    const image: ImMessage = { msgID: 'img', elemType: MessageElemType.ELEM_TYPE_IMAGE, groupID: 'g1', userID: '' };
    const video: ImMessage = { msgID: 'vid', elemType: MessageElemType.ELEM_TYPE_VIDEO, userID: 'u2' };
    const { queue, updated, runTimers, started } = setup([image, video, file('next')]);
    queue.addWaitingList('img');
    queue.addWaitingList('next');
    await queue.downloadFile();

    await queue.onMessageDownloadProgressCallback(progress('img', { isFinish: true, type: 2, path: 'small' }));
    await queue.onMessageDownloadProgressCallback(progress('vid', { isFinish: true, isSnapshot: true, path: 'snap' }));
    // Would fire a refresh if either report had scheduled one; the waiting list must also keep
    // both entries.
    runTimers();
    expect(queue.getFileMessageLocation('img')).toBe('');
    expect(queue.getFileMessageLocation('vid')).toBe('');
    expect(queue.waitingList).toHaveLength(2);

    await queue.onMessageDownloadProgressCallback(progress('img', { isFinish: true, type: 0, path: 'full' }));
    // The location is delivered through the timer, so nothing is refreshed until it runs.
    expect(updated).toEqual([]);
    runTimers();
    await flush();
    expect(updated).toEqual([['img', 'g1']]);
    expect(queue.getFileMessageLocation('img')).toBe('full');
    expect(started).toEqual(['img', 'next']);
  });

  it('resets an errored download to 0 and starts the next queued message', async () => {
    const { queue, started } = setup([file('a'), file('b')]);
    queue.addWaitingList('a');
    queue.addWaitingList('b');
    await queue.downloadFile();
    // Stores 50 first, so the 0 below shows that an error may lower the progress although running
    // reports may not.
    await queue.onMessageDownloadProgressCallback(progress('a', { currentSize: 50 }));
    await queue.onMessageDownloadProgressCallback(progress('a', { isError: true, errorCode: 6014 }));
    await flush();
    expect(queue.getMessageProgress('a')).toBe(0);
    expect(queue.isWaiting('a')).toBe(false);
    expect(started).toEqual(['a', 'b']);
  });

  it('does not stall on a download the service refuses without a report', async () => {
    // The refusal comes only as the answer's code. No progress report follows, so the queue must
    // move on from the answer itself.
    const { queue, started } = setup([file('b')], { gone: { code: 6004, desc: 'message not found' } });
    queue.addWaitingList('gone');
    queue.addWaitingList('b');
    await queue.downloadFile();
    await flush();
    expect(started).toEqual(['gone', 'b']);
    expect(queue.isWaiting('gone')).toBe(false);
    // True on account of 'b', which started after the refusal and has not finished.
    expect(queue.isDownloading).toBe(true);
  });

  it('does not stall on a head entry that is already complete', async () => {
    const { queue, started } = setup([file('b')]);
    // A stored 100 marks the message as complete. It can still be queued, but `downloadFile` drops
    // it without a request and starts 'b' within the same call, so no flush is needed.
    queue.setMessageProgress('done', 100);
    queue.addWaitingList('done');
    queue.addWaitingList('b');
    await queue.downloadFile();
    expect(started).toEqual(['b']);
    expect(queue.waitingList).toEqual([{ msgID: 'b' }]);
  });

  it('forgets only the progress on logout', () => {
    const { queue } = setup();
    queue.addWaitingList('a');
    queue.setMessageProgress('a', 40);
    queue.setFileMessageLocation('b', 'path');
    // Known file locations and the waiting list outlive this call; only the percentages go back to
    // 0.
    queue.clearProgress();
    expect(queue.getMessageProgress('a')).toBe(0);
    expect(queue.getFileMessageLocation('b')).toBe('path');
    expect(queue.isWaiting('a')).toBe(true);
  });
});

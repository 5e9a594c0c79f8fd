// @vitest-environment jsdom
// The permission check reads the page's storage.
import { createMemoryFileStore, type ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { KitDownloadQueue } from '../../../../business_logic/download/kit_download_queue';
import type { KitMediaServices } from '../../../widgets/media/kit_media_services';
import { saveImageMessage } from './chat_kit_chat_image_elem';

/**
 * Builds fresh services for one test, with an in-memory file store and arrays that record what was
 * shown and saved, so no test sees another's files or downloads.
 */
function services() {
  const infos: string[] = [];
  const saved: { bytes: number[]; name: string }[] = [];
  // The queue is the real class; only its callbacks are stubs, with a download that reports code 0
  // and writes no file.
  const queue = new KitDownloadQueue({ downloadMessage: async () => ({ code: 0, desc: '' }), findMessages: async () => [], updateAsyncMessage: () => undefined });
  const value: KitMediaServices = {
    messageService: {} as KitMediaServices['messageService'],
    downloads: queue,
    files: createMemoryFileStore(),
    addDownloadListener: () => () => undefined,
    onInfo: (text) => infos.push(text),
    // The comma expression records the call and then yields true as the result. Spreading the
    // bytes into a plain array lets the assertions compare them with number lists.
    saveImageToGallery: async (bytes, name) => (saved.push({ bytes: [...bytes], name }), true),
    saveFileToDevice: async () => true,
    openFile: async () => undefined,
    androidSdkLevel: async () => undefined,
    setPlayedMark: async () => true,
    // A fixed clock makes the file name predictable: 5 gives "image_5.jpg".
    now: () => 5,
  };
  return { value, infos, saved, queue };
}

const picture = (imageElem: ImMessage['imageElem']): ImMessage => ({ elemType: 3, msgID: 'i1', imageElem });
const FULL = { type: 0, url: 'https://s/full.jpg' };

describe('saveImageMessage', () => {
  // Each source holds a different byte, so the saved bytes tell which file was read.
  it('saves the picked file, else a downloaded copy on the device', async () => {
    const { value, infos, saved } = services();
    await value.files.write('temporary/own.jpg', new Uint8Array([1]));
    await value.files.write('support/i1_small.jpg', new Uint8Array([2]));
    await saveImageMessage(picture({ path: 'temporary/own.jpg', imageList: [{ ...FULL, localUrl: 'support/i1_small.jpg' }] }), value);
    // This path was never written to the store, so the save has to fall back to localUrl and
    // yields byte 2.
    await saveImageMessage(picture({ path: 'temporary/gone.jpg', imageList: [{ ...FULL, localUrl: 'support/i1_small.jpg' }] }), value);
    expect(saved).toEqual([{ bytes: [1], name: 'image_5.jpg' }, { bytes: [2], name: 'image_5.jpg' }]);
    expect(infos).toEqual(['图片保存成功', '图片保存成功']);
  });

  // Both saves use the same message and queue; only the state of the download changes between
  // them.
  it('with no copy on the device, says a running download is running and saves a finished one', async () => {
    const { value, infos, saved, queue } = services();
    const message = picture({ imageList: [FULL] });
    await saveImageMessage(message, value);
    expect(infos).toEqual(['消息正在下载中']);
    // Stands in for the end of the download: the file exists, the queue knows its location, and
    // progress is at 100 before the second save.
    await value.files.write('support/i1', new Uint8Array([3]));
    queue.setFileMessageLocation('i1', 'support/i1');
    queue.setMessageProgress('i1', 100);
    await saveImageMessage(message, value);
    expect(saved).toEqual([{ bytes: [3], name: 'image_5.jpg' }]);
    expect(infos).toEqual(['消息正在下载中', '图片保存成功']);
  });
});

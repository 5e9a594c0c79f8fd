/*
 * Builds a `KitMediaServices` value whose device actions answer at once with fixed results, and
 * returns it with the notice list and queue behind it.
 */
import { createMemoryFileStore } from '@orchard/platform';

import { KitDownloadQueue } from '../src/business_logic/download/kit_download_queue';
import type { KitMediaServices } from '../src/ui/widgets/media/kit_media_services';

/** Media services over a memory file store and an idle download queue; `infos` collects the notices. */
export function standInMediaServices(overrides: Partial<KitMediaServices> = {}) {
  const infos: string[] = [];
  const queue = new KitDownloadQueue({ downloadMessage: async () => ({ code: 0, desc: '' }), findMessages: async () => [], updateAsyncMessage: () => undefined });
  const value: KitMediaServices = {
    messageService: {} as KitMediaServices['messageService'],
    downloads: queue,
    files: createMemoryFileStore(),
    addDownloadListener: () => () => undefined,
    onInfo: (text) => infos.push(text),
    saveImageToGallery: async () => true,
    saveFileToDevice: async () => true,
    openFile: async () => undefined,
    androidSdkLevel: async () => undefined,
    setPlayedMark: async () => true,
    now: () => 0,
    ...overrides,
  };
  // `infos` and `queue` are the defaults' own: a test that overrides `onInfo` or `downloads` must
  // watch its replacement, because these two no longer see that traffic.
  return { value, infos, queue };
}

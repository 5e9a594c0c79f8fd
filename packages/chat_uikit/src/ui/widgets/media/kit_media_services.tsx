import { clickDownload, createLogger, deviceInfo, downloadStoredFile, type FileStore, gallery, ImManager, type ImCallback, type ImMessage, type ImMessageDownloadProgress, type ImValueCallback } from '@orchard/platform';
import { ToastUtil } from '@orchard/ui_components/toast';
import { createContext, useContext } from 'react';

import { KitDownloadQueue } from '../../../business_logic/download/kit_download_queue';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { serviceLocator } from '../../../data_services/service_locator';

const log = createLogger('chat_kit/media');

/** The message service calls the bubbles make. */
export interface BubbleMessageService {
  getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessage>>;
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback>;
  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImCallback>;
}

/** The services, queue and host surfaces the media bubbles and viewers use. */
export interface KitMediaServices {
  messageService: BubbleMessageService;
  downloads: KitDownloadQueue;
  files: FileStore;
  /** Listens to every download report; answers the removal. */
  addDownloadListener(listener: (progress: ImMessageDownloadProgress) => void): () => void;
  /** Marks a voice message played; the kit's model also updates the loaded list. */
  setPlayedMark(msgID: string, conversationID: string): Promise<boolean>;
  /** A notice the user must see (the host shows it as a toast). */
  onInfo(text: string): void;
  saveImageToGallery(bytes: Uint8Array, name: string): Promise<boolean>;
  /** Hands a video or any file to the user outside the app (a save or an open). */
  saveFileToDevice(bytes: Uint8Array, name: string, contentType: string): Promise<boolean>;
  openFile(path: string, name: string): Promise<void>;
  /** The Android SDK level, or undefined outside Android. */
  androidSdkLevel(): Promise<number | undefined>;
  now(): number;
}

function browserSave(bytes: Uint8Array, name: string, contentType: string): boolean {
  if (typeof document === 'undefined') return false;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  clickDownload(url, name);
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

let shared: KitMediaServices | undefined;
let sharedWithKit: KitMediaServices | undefined;

/**
 * The services over the app's chat SDK. Once the kit has started, the queue is the one of its
 * process-wide chat model (which already hears every download report); before that a queue of
 * these services stands in.
 */
export function defaultKitMediaServices(): KitMediaServices {
  if (serviceLocator.isRegistered(KitChatGlobalModel)) {
    sharedWithKit ??= withKitModel(serviceLocator.find(KitChatGlobalModel));
    return sharedWithKit;
  }
  return standaloneServices();
}

function withKitModel(model: KitChatGlobalModel): KitMediaServices {
  const base = standaloneServices({ queueListens: false });
  return { ...base, downloads: model.downloadQueue, setPlayedMark: (msgID, conversationID) => model.setLocalCustomInt(msgID, conversationID) };
}

function standaloneServices({ queueListens = true } = {}): KitMediaServices {
  if (shared && queueListens) return shared;
  const manager = () => ImManager.getMessageManager();
  const messageService: BubbleMessageService = {
    getMessageOnlineUrl: (msgID) => manager().getMessageOnlineUrl(msgID),
    downloadMessage: (msgID, imageType, isSnapshot) => manager().downloadMessage({ msgID, imageType, isSnapshot }),
    downloadMergerMessage: async (msgID) => {
      const answer = await manager().downloadMergerMessage(msgID);
      return answer.code === 0 ? (answer.data ?? []) : undefined;
    },
    setLocalCustomData: (msgID, data) => manager().setLocalCustomData(msgID, data),
    setLocalCustomInt: (msgID, value) => manager().setLocalCustomInt(msgID, value),
  };
  const downloads = new KitDownloadQueue({
    downloadMessage: (msgID, imageType, isSnapshot) => messageService.downloadMessage(msgID, imageType, isSnapshot),
    findMessages: async (ids) => (await manager().findMessages(ids)).data ?? [],
    updateAsyncMessage: () => undefined,
  });
  const listeners = new Set<(progress: ImMessageDownloadProgress) => void>();
  let attached = false;
  const services: KitMediaServices = {
    messageService,
    downloads,
    get files() {
      return ImManager.files;
    },
    addDownloadListener(listener) {
      if (!attached) {
        attached = true;
        void manager().addAdvancedMsgListener({
          onMessageDownloadProgressCallback: (progress) => {
            if (queueListens) void downloads.onMessageDownloadProgressCallback(progress);
            for (const each of [...listeners]) each(progress);
          },
        });
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPlayedMark: async (msgID) => (await messageService.setLocalCustomInt(msgID, 1)).code === 0,
    onInfo: (text) => ToastUtil.showText(text),
    saveImageToGallery: async (bytes, name) => (await gallery.saveImage(bytes, { name })).isSuccess === true,
    saveFileToDevice: async (bytes, name, contentType) => browserSave(bytes, name, contentType),
    openFile: (path, name) => downloadStoredFile(ImManager.files, path, name),
    androidSdkLevel: async () => {
      try {
        const info = await deviceInfo.info();
        if (info.platform !== 'android') return undefined;
        // The host reports the Android version; 12 is SDK level 31/32, 13 is 33, and so on.
        const version = Number.parseInt(info.osVersion, 10);
        if (!Number.isFinite(version)) return undefined;
        return version >= 12 ? version + 20 : version + 19;
      } catch (error) {
        log.debug('no device info', error);
        return undefined;
      }
    },
    now: () => Date.now(),
  };
  if (queueListens) {
    // The queue hears every report as soon as the services exist.
    services.addDownloadListener(() => undefined);
    shared = services;
  }
  return services;
}

export const KitMediaServicesContext = createContext<KitMediaServices | undefined>(undefined);

export function useKitMediaServices(): KitMediaServices {
  return useContext(KitMediaServicesContext) ?? defaultKitMediaServices();
}

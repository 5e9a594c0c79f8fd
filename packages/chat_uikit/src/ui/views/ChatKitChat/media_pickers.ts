import type { FileStore } from '@orchard/platform';

import type { PickedFile } from './chat_services_contract';

// The chat's gallery, camera and file pickers in a web view: the browser's file chooser. Each
// picked or dropped file is copied into the chat SDK's file store, where the sends read it.

export interface ChooseOptions {
  accept: string;
  multiple: boolean;
  /** Asks a phone to open its camera rather than the gallery. */
  capture?: 'environment';
}

/** Opens the browser's chooser (only inside the user's tap); the files, or none when cancelled. */
export type FileChooser = (options: ChooseOptions) => Promise<File[]>;

export const browserFileChooser: FileChooser = ({ accept, multiple, capture }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });

/** A video's length in microseconds, 0 when the browser cannot read it. */
export type VideoDurationProbe = (file: File) => Promise<number>;

export const browserVideoDuration: VideoDurationProbe = (file) =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (micros: number) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(micros);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? Math.round(video.duration * 1_000_000) : 0), { once: true });
    video.addEventListener('error', () => done(0), { once: true });
    video.src = url;
  });

function kindOf(file: File): PickedFile['kind'] {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'other';
}

/** The chosen name reduced to a safe last path segment: no folders, no control or path characters. */
export function storedFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'file';
}

export interface KitMediaPickers {
  pickGallery(): Promise<PickedFile[] | undefined>;
  pickCamera(): Promise<PickedFile | undefined>;
  pickFile(): Promise<PickedFile | undefined>;
  /** Puts a file dropped on the chat into the file store; its path there. */
  storeDroppedFile(file: File): Promise<string>;
}

export function kitMediaPickers(files: () => FileStore, choose: FileChooser = browserFileChooser, videoDuration: VideoDurationProbe = browserVideoDuration): KitMediaPickers {
  const store = async (file: File): Promise<PickedFile> => {
    const path = `temporary/picked/${crypto.randomUUID()}/${storedFileName(file.name)}`;
    await files().write(path, file);
    const kind = kindOf(file);
    const picked: PickedFile = { path, name: file.name, size: file.size, kind };
    if (kind === 'video') picked.durationMicros = await videoDuration(file);
    return picked;
  };
  const storeAll = async (chosen: File[]) => (chosen.length ? Promise.all(chosen.map(store)) : undefined);
  return {
    pickGallery: async () => storeAll(await choose({ accept: 'image/*,video/*', multiple: true })),
    pickCamera: async () => (await storeAll(await choose({ accept: 'image/*,video/*', multiple: false, capture: 'environment' })))?.[0],
    pickFile: async () => (await storeAll(await choose({ accept: '', multiple: false })))?.[0],
    storeDroppedFile: async (file) => (await store(file)).path,
  };
}

import { ImImageTypesEnum, type ImImage, type ImMessage } from '@orchard/platform';

import { HistoryMessageConstant, MessageUtils } from '../../../../utils/message_utils';

/** The image of a requested type (full size, big or small), or none: no other type stands in. */
export function getImageFromList(message: ImMessage, type: ImImageTypesEnum): ImImage | undefined {
  const order = HistoryMessageConstant.imgPriorMap[type] ?? HistoryMessageConstant.imgPriorMap[ImImageTypesEnum.original];
  return MessageUtils.getImageFromImgList(message.imageElem?.imageList, order);
}

export type ImageSource =
  | { mode: 'local'; smallPath: string; fullPath: string }
  | { mode: 'network'; url: string; cacheKey: string }
  | { mode: 'waiting' };

/**
 * Which picture an image bubble shows: the sender's own picked file, else a downloaded copy
 * (thumbnail first), else the server's address (thumbnail first), else a waiting box.
 * `exists` answers for the paths that were checked.
 */
export function chooseImageSource(message: ImMessage, exists: (path: string) => boolean): ImageSource {
  const small = getImageFromList(message, ImImageTypesEnum.small);
  const full = getImageFromList(message, ImImageTypesEnum.original);
  const picked = message.imageElem?.path;
  if ((message.isSelf ?? true) && picked && exists(picked)) return { mode: 'local', smallPath: picked, fullPath: picked };
  if ((small?.localUrl && exists(small.localUrl)) || (full?.localUrl && exists(full.localUrl))) {
    return { mode: 'local', smallPath: small?.localUrl ?? '', fullPath: full?.localUrl ?? '' };
  }
  const url = small?.url || full?.url || '';
  if (!url) return { mode: 'waiting' };
  return { mode: 'network', url, cacheKey: (small?.url ? small.uuid : full?.uuid) ?? '' };
}

/** Width over height of the thumbnail, 1 without a usable size. */
export function imageAspectRatio(message: ImMessage): number {
  const size = thumbnailSize(message);
  return size ? size.width / size.height : 1;
}

/** Whether the message gives its thumbnail's size, before the picture is loaded. */
export const hasImageSize = (message: ImMessage): boolean => thumbnailSize(message) !== undefined;

function thumbnailSize(message: ImMessage): { width: number; height: number } | undefined {
  const small = getImageFromList(message, ImImageTypesEnum.small);
  return small?.width && small.height ? { width: small.width, height: small.height } : undefined;
}

/** Every local path the choice may look at. */
export function imageCandidatePaths(message: ImMessage): string[] {
  const small = getImageFromList(message, ImImageTypesEnum.small);
  const full = getImageFromList(message, ImImageTypesEnum.original);
  return [message.imageElem?.path, small?.localUrl, full?.localUrl].filter((path): path is string => !!path);
}

import { truncateCodeUnits } from '../util/text_limits';

export const FileFolders = ['documents', 'temporary', 'support'] as const;
/** documents: the user's files; temporary: may be cleared any time; support: the app's own data. */
export type FileFolder = (typeof FileFolders)[number];

export class InvalidPathError extends Error {
  constructor(path: string, reason: string) {
    super(`Invalid file path "${path}": ${reason}`);
    this.name = 'InvalidPathError';
  }
}

/**
 * Cleans a virtual path to "folder/a/b.txt". Leading slashes and "." parts are dropped;
 * "..", empty names and paths outside the three folders are refused, so no path built from
 * outside text can reach another folder's files.
 */
export function normalizePath(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new InvalidPathError(path, '".." is not allowed');
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (parts.some((part) => /[\u0000-\u001f]/.test(part))) throw new InvalidPathError(path, 'control characters');
  if (parts.length === 0 || !(FileFolders as readonly string[]).includes(parts[0])) {
    throw new InvalidPathError(path, `must start with one of ${FileFolders.join(', ')}`);
  }
  return parts.join('/');
}

/** A normalized prefix for listing: a folder, or a folder and a leading part of the path. */
export function normalizePrefix(prefix: string): string {
  const trailing = /[/\\]$/.test(prefix);
  const clean = normalizePath(prefix);
  return trailing ? `${clean}/` : clean;
}

export function joinPath(folder: FileFolder, ...parts: string[]): string {
  return normalizePath([folder, ...parts].join('/'));
}

/** Makes one file name out of outside text: no separators, no control or reserved characters. */
export function sanitizeFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex -- control characters are what is replaced
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? fallback : truncateCodeUnits(cleaned, 120);
}

const MIME: Record<string, string> = {
  txt: 'text/plain',
  log: 'text/plain',
  json: 'application/json',
  html: 'text/html',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pcm: 'application/octet-stream',
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  zip: 'application/zip',
  wgt: 'application/zip',
};

export function mimeTypeOf(path: string): string {
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  return MIME[extension] ?? 'application/octet-stream';
}

// Where an image comes from. Only http(s) addresses, blob URLs of this page and the app's own
// packaged assets are ever loaded; any other address (javascript:, data:, file:, ftp:) is no
// image at all.

export enum UniversalImageSourceType {
  auto = 'auto',
  network = 'network',
  file = 'file',
  asset = 'asset',
}

export function isNetworkAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/') || path.startsWith('packages/');
}

export function resolvePathType(path: string, sourceType: UniversalImageSourceType): UniversalImageSourceType {
  if (sourceType !== UniversalImageSourceType.auto) return sourceType;
  if (isNetworkAddress(path)) return UniversalImageSourceType.network;
  if (isAssetPath(path)) return UniversalImageSourceType.asset;
  return UniversalImageSourceType.file;
}

/** The URL to load for `path` read as `type`, or null when it is not a source we load. */
export function imageUrlFor(path: string, type: UniversalImageSourceType, pkg?: string): string | null {
  switch (type) {
    case UniversalImageSourceType.network:
      return isNetworkAddress(path) ? path : null;
    case UniversalImageSourceType.asset: {
      if (!isAssetPath(path) || path.split('/').includes('..')) return null;
      const base = import.meta.env.BASE_URL ?? '/';
      return pkg ? `${base}packages/${pkg}/${path}` : `${base}${path}`;
    }
    case UniversalImageSourceType.file:
      // There is no file system in a web view: local files reach us as blob URLs.
      return path.startsWith('blob:') ? path : null;
    default:
      return null;
  }
}

/** A content image address (markdown image lines, HTML img tags) that may be loaded. */
export function isAllowedContentImageUrl(url: string): boolean {
  const trimmed = url.trim();
  return isNetworkAddress(trimmed) || trimmed.startsWith('blob:') || (isAssetPath(trimmed) && !trimmed.split('/').includes('..'));
}

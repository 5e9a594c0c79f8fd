import { base64ToBytes, createLogger, gallery, permissions } from '@orchard/platform';
import { isWebAddress } from '../payloads/card_links';

// What the cards' web page does with its page's script messages: close, or save a picture.

const log = createLogger('chat_kit/card_web');
const DOWNLOAD_TIMEOUT_MS = 20_000;

/** How long the page may take to answer before the page shows its failure state. */
export const PAGE_PROBE_TIMEOUT_MS = 20_000;

/**
 * Whether the page at an http(s) address answers at all, whatever its status. A frame reports no
 * failed load (it shows the browser's own error page and still "loads"), so the page is asked
 * beside it once, without credentials and without reading the answer.
 */
export async function isPageReachable(address: string, signal: AbortSignal, timeoutMs = PAGE_PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    await fetch(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', redirect: 'follow', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

export type CardWebPageRequest =
  | { kind: 'goBack' }
  | { kind: 'downloadImages'; address: string | null }
  | { kind: 'downloadBase64Images'; data: string | null }
  | { kind: 'ignored' };

/** Reads one channel message: a JSON request, or the plain "goBack" / "downloadImages=<address>". */
export function parseCardWebMessage(text: string): CardWebPageRequest {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const { type, data } = decoded as Record<string, unknown>;
      const textData = data === null || data === undefined ? null : typeof data === 'string' ? data : undefined;
      if (type === 'goBack') return { kind: 'goBack' };
      if (type === 'downloadBase64Images' && textData !== undefined) return { kind: 'downloadBase64Images', data: textData };
      if (type === 'downloadImages' && textData !== undefined) return { kind: 'downloadImages', address: textData };
    }
  } catch {
    // Not JSON: read as plain text below.
  }
  if (text === 'goBack') return { kind: 'goBack' };
  if (text.includes('downloadImages')) {
    const equals = text.indexOf('=');
    if (equals >= 0 && equals < text.length - 1) return { kind: 'downloadImages', address: text.slice(equals + 1) };
  }
  return { kind: 'ignored' };
}

export interface CardWebPagePorts {
  toast(text: string): void;
  /** True when the photo permission is granted. */
  requestPermission(): Promise<boolean>;
  fetchBytes(address: string): Promise<Uint8Array>;
  saveToGallery(bytes: Uint8Array, name: string): Promise<boolean>;
  now(): number;
}

async function fetchWithTimeout(address: string): Promise<Uint8Array> {
  const response = await fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const pageCardWebPorts: CardWebPagePorts = {
  toast: () => {},
  requestPermission: async () => (await permissions.request('storage')) === 'granted',
  fetchBytes: fetchWithTimeout,
  saveToGallery: async (bytes, name) => (await gallery.saveImage(bytes, { name })).isSuccess === true,
  now: () => Date.now(),
};

/** Saves the picture at an http(s) address; names the file after its last path piece. */
export async function saveImageFromAddress(address: string | null, ports: CardWebPagePorts): Promise<void> {
  if (!address) {
    ports.toast('图片地址无效');
    return;
  }
  await saveToGalleryWithPermission(ports, async () => {
    if (!isWebAddress(address)) throw new Error('only http(s) pictures are saved');
    const name = address.split('/').at(-1)?.split(/[?#]/)[0] || `image_${ports.now()}.png`;
    return { bytes: await ports.fetchBytes(address), name };
  });
}

/** Saves Base64 picture data, with or without a data-address prefix. */
export async function saveImageFromBase64(data: string | null, ports: CardWebPagePorts): Promise<void> {
  if (!data) {
    ports.toast('图片数据无效');
    return;
  }
  await saveToGalleryWithPermission(ports, async () => ({
    bytes: base64ToBytes(data.includes(',') ? data.slice(data.lastIndexOf(',') + 1) : data),
    name: `image_${ports.now()}.png`,
  }));
}

/** Asks for the photo permission, then saves the picture `read` yields and toasts how it went. */
async function saveToGalleryWithPermission(ports: CardWebPagePorts, read: () => Promise<{ bytes: Uint8Array; name: string }>): Promise<void> {
  if (!(await ports.requestPermission())) {
    ports.toast('请先授予相册权限');
    return;
  }
  let saved = false;
  try {
    const { bytes, name } = await read();
    saved = await ports.saveToGallery(bytes, name);
  } catch (error) {
    log.debug(`保存图片失败: ${String(error)}`);
  }
  ports.toast(saved ? '保存图片成功' : '保存图片失败');
}

// A page element, and everything below it, rendered into PNG bytes.

export function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 of bytes, without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export interface RenderPngOptions {
  /** Device pixels per CSS pixel of the picture. */
  pixelRatio: number;
  timeoutMs: number;
  /** Called with each cloned node before it is drawn (to show what only the picture holds). */
  onCloneEachNode?: (node: Node) => void;
}

/** Null for an element with no size. */
export async function renderElementToPng(element: HTMLElement, { pixelRatio, timeoutMs, onCloneEachNode }: RenderPngOptions): Promise<Uint8Array | null> {
  const { domToPng } = await import('modern-screenshot');
  const width = element.scrollWidth;
  const height = element.scrollHeight;
  if (width === 0 || height === 0) return null;
  const dataUrl = await domToPng(element, { scale: pixelRatio, width, height, backgroundColor: null, timeout: timeoutMs, onCloneEachNode });
  return dataUrlBytes(dataUrl);
}

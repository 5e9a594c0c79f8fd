// A page element, and everything below it, rendered into PNG bytes.

import { base64ToBytes } from '../util/base64';

export function dataUrlBytes(dataUrl: string): Uint8Array {
  return base64ToBytes(dataUrl.slice(dataUrl.indexOf(',') + 1));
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

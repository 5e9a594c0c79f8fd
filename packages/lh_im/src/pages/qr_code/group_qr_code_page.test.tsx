/*
 * Measures where the QR code lands on its canvas by replacing the 2D context with a fake that
 * records dark pixels. Rectangles or image data painted by the component update one shared set,
 * and bounds reads the outermost coordinates from it after the render.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { GenerateQRCodeComp } from './group_qr_code_page';

/** A 2D context that keeps which pixels were painted dark, by rectangles or by image data. */
function darkPixelContext() {
  const dark = new Set<string>();
  // Painting a light colour removes the pixel, so a later white fill erases what lay under it.
  const paint = (x: number, y: number, on: boolean) => (on ? dark.add(`${x},${y}`) : dark.delete(`${x},${y}`));
  const context = {
    fillStyle: '#000000' as string,
    clearRect: () => dark.clear(),
    fillRect(x: number, y: number, w: number, h: number) {
      const on = /^#0{3}(0{3})?$|^black$/i.test(this.fillStyle);
      // Both edges are rounded and the far one is exclusive: x 10 with w 10 covers pixels 10 to
      // 19.
      for (let py = Math.round(y); py < Math.round(y + h); py++) for (let px = Math.round(x); px < Math.round(x + w); px++) paint(px, py, on);
    },
    createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
    putImageData(image: { width: number; height: number; data: Uint8ClampedArray }, dx: number, dy: number) {
      for (let i = 0; i < image.width * image.height; i++) {
        const [r, g, b, a] = image.data.subarray(i * 4, i * 4 + 4);
        // Pixel 5 of an image 4 wide lands at column 1, row 1; transparent or light pixels count
        // as not dark.
        paint(dx + (i % image.width), dy + Math.floor(i / image.width), a! > 0 && r! + g! + b! < 128);
      }
    },
    drawImage: () => undefined,
  };
  const bounds = () => {
    const points = [...dark].map((key) => key.split(',').map(Number) as [number, number]);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  };
  return { context, bounds };
}

afterEach(() => vi.restoreAllMocks());

describe('GenerateQRCodeComp', () => {
  it('draws the code 220 square with a quiet zone of 10 on every side', () => {
    const { context, bounds } = darkPixelContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    render(<GenerateQRCodeComp text="http://127.0.0.1:8787/im/share/addgroup=parents_study_group&token=abc" faceUrl="" />);
    // The finder patterns reach all four sides, so the dark area runs from 10 to 220 - 10 - 1 =
    // 209.
    expect(bounds()).toEqual({ left: 10, top: 10, right: 209, bottom: 209 });
  });
});

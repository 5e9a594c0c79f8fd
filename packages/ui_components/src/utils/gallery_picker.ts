// The gallery picker of the web view: a file chooser for one image (or several), shrunk to at
// most a given size (800 x 800 pixels at JPEG quality 80 by default) where the browser can decode it.

export interface PickedImage {
  readonly file: File;
  /** Identity of the picked image (the chooser has no paths): name, size and modification time. */
  readonly path: string;
}

export type GalleryPicker = () => Promise<PickedImage[] | null>;

export interface GalleryPickOptions {
  /** Lets the user pick several images, answered in the order the chooser gives them. */
  multiple?: boolean;
  /** Longest width and height in pixels; larger pictures are scaled down. */
  maxSide?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Hands the files over as picked, neither scaled nor re-encoded (the caller checks their size). */
  asPicked?: boolean;
}

const MAX_SIDE = 800;
const QUALITY = 0.8;

async function shrink(file: File, maxSide: number, quality: number): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return file;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / bitmap.width, maxSide / bitmap.height);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg', lastModified: file.lastModified });
}

/** Opens the chooser; must run inside the user's tap. Null when the user cancels. */
export function openGalleryPicker({ multiple = false, maxSide = MAX_SIDE, quality = QUALITY, asPicked = false }: GalleryPickOptions = {}): Promise<PickedImage[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const files = [...(input.files ?? [])].slice(0, multiple ? undefined : 1);
        if (files.length === 0) {
          resolve(null);
          return;
        }
        Promise.all(files.map(async (file) => ({ file: asPicked ? file : await shrink(file, maxSide, quality), path: `${file.name}:${file.size}:${file.lastModified}` })))
          .then(resolve)
          .catch(reject);
      },
      { once: true },
    );
    input.click();
  });
}

/** One image at most 800 x 800 pixels. */
export const pickGalleryImage: GalleryPicker = () => openGalleryPicker();

// The gallery picker of the web view: a file chooser for one image, shrunk to at most
// 800 x 800 pixels at JPEG quality 80 where the browser can decode it.

export interface PickedImage {
  readonly file: File;
  /** Identity of the picked image (the chooser has no paths): name, size and modification time. */
  readonly path: string;
}

export type GalleryPicker = () => Promise<PickedImage[] | null>;

const MAX_SIDE = 800;
const QUALITY = 0.8;

async function shrink(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return file;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_SIDE / bitmap.width, MAX_SIDE / bitmap.height);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg', lastModified: file.lastModified });
}

/** Opens the chooser; must run inside the user's tap. Null when the user cancels. */
export const pickGalleryImage: GalleryPicker = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        const path = `${file.name}:${file.size}:${file.lastModified}`;
        shrink(file)
          .then((shrunk) => resolve([{ file: shrunk, path }]))
          .catch(reject);
      },
      { once: true },
    );
    input.click();
  });

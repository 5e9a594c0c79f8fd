import { RgbaImage } from '../../images/png';
import { fingerprint } from './sample_photos';

// Our own sample test-paper pages: a printed sheet with a title bar, numbered question rows and
// answer lines. The whole-paper review reads these two pages; in any other photo it finds no question.

export const PAPER_PAGE_WIDTH = 750;
export const PAPER_PAGE_HEIGHT = 1000;

const INK: readonly [number, number, number] = [40, 48, 60];

function fillRect(image: RgbaImage, x0: number, y0: number, x1: number, y1: number, rgb: readonly [number, number, number]): void {
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) for (let x = Math.max(0, x0); x < Math.min(image.width, x1); x++) image.set(x, y, ...rgb);
}

/** Page 1 or 2 of the sample paper. */
export function paperSamplePage(page: 1 | 2): Buffer {
  const image = new RgbaImage(PAPER_PAGE_WIDTH, PAPER_PAGE_HEIGHT);
  fillRect(image, 0, 0, PAPER_PAGE_WIDTH, PAPER_PAGE_HEIGHT, [255, 255, 255]);
  if (page === 1) fillRect(image, 180, 40, 570, 64, INK);
  const rows = page === 1 ? 4 : 3;
  for (let row = 0; row < rows; row++) {
    const top = (page === 1 ? 120 : 60) + row * 210;
    // The question's number, its printed text, and the line the student wrote on.
    fillRect(image, 40, top, 62, top + 22, INK);
    fillRect(image, 80, top + 4, 560 + ((row * 53 + page * 31) % 130), top + 18, INK);
    fillRect(image, 80, top + 40, 420 + ((row * 71) % 200), top + 54, INK);
    fillRect(image, 80, top + 150, 700, top + 152, [176, 184, 196]);
    fillRect(image, 100, top + 110, 300 - row * 30, top + 140, [30, 70, 160]);
  }
  return image.toPng();
}

const SAMPLE_BYTES: ReadonlySet<string> = new Set([fingerprint(paperSamplePage(1)), fingerprint(paperSamplePage(2))]);
/** The sample pages' names; the album hands them on as JPEG under the same name. */
const SAMPLE_NAME = /^paper_page_[12]\.(png|jpe?g)$/i;

/** Whether an uploaded photo is a page of the sample paper: by its bytes, or by its name once the album re-encoded it. */
export const isPaperSamplePage = (upload: { file_name: string; bytes: Buffer }) =>
  SAMPLE_BYTES.has(fingerprint(new Uint8Array(upload.bytes))) || SAMPLE_NAME.test(upload.file_name);

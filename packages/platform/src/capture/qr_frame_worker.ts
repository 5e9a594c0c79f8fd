// The worker that decodes camera frames, so that a decode never holds up the page.
import { decodeFramePixels, type FrameAnswer, type FrameRequest } from './qr_frame_pixels';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FrameRequest>) => void) | null;
  postMessage(answer: FrameAnswer): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = ({ data }) => scope.postMessage({ id: data.id, text: decodeFramePixels(data.pixels, data.width, data.height) });

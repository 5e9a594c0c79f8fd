import { MethodChannel } from '../host/method_channel';
import { SystemChannels } from '../host/system_channels';
import { createLogger } from '../log/logger';

/** What a save answers: "isSuccess" true on success, "filePath" where the picture went. */
export type GallerySaveResult = Record<string, unknown>;

const log = createLogger('gallery');

/**
 * Saving pictures to the photo gallery through the host, which answers a result map. A failed
 * call answers no success; it never throws.
 */
export class HostGallerySaver {
  constructor(private readonly channel = new MethodChannel(SystemChannels.gallery)) {}

  async saveImage(imageBytes: Uint8Array, { quality = 100, name }: { quality?: number; name: string }): Promise<GallerySaveResult> {
    try {
      const answer = await this.channel.invokeMethod<unknown>('saveImage', { imageBytes, quality, name });
      return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as GallerySaveResult) : { isSuccess: false };
    } catch (error) {
      log.debug('gallery save failed', error);
      return { isSuccess: false, errorMessage: String(error) };
    }
  }
}

export const gallery = new HostGallerySaver();

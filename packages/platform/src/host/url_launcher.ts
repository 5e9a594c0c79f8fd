import { createLogger } from '../log/logger';
import { MethodChannel } from './method_channel';
import { SystemChannels } from './system_channels';

const log = createLogger('launcher');
const channel = new MethodChannel(SystemChannels.launcher);

/**
 * Asks the host to open `url` in the app that handles it (a "tel:" address in the dialler), never
 * by navigating the app's own page. True when an app opened it; a failed call answers false.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>('launchUrl', url)) === true;
  } catch (error) {
    log.debug('launch failed', error);
    return false;
  }
}

import { createLogger } from '@orchard/platform';
import { kitSdk } from './kit_sdk';

const log = createLogger('chat_kit');

/** The kit's trace log: lines go to the SDK's kit trace and the debug log. */
export const ChatKitLog = {
  i(text: string): void {
    log.debug(text);
    void kitSdk().uikitTrace(text);
  },
};

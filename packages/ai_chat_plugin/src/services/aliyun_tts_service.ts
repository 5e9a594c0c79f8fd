import { cutLongText as cutText, type SocketConnector, SpeechSynthesisService } from '@orchard/platform';
import { EnvConfig } from '../config/env_config';
import { basicLogger as log } from '../config/ai_logger';

/** The longest text one continue-task frame carries; longer texts go out in several frames. */
export const MAX_CONTINUE_TEXT_LENGTH = 500;

/** Cuts a text into pieces of at most `max` characters, preferring to cut after punctuation. */
export function cutLongText(text: string, max = MAX_CONTINUE_TEXT_LENGTH): string[] {
  return cutText(text, max);
}

export interface AliyunTTSServiceOptions {
  connector?: () => SocketConnector;
  url?: () => string;
  uuid?: () => string;
  startTimeoutMs?: number;
}

/** The assistant's client of the speech-synthesis socket, on the assistant's socket address and logger. */
export class AliyunTTSService extends SpeechSynthesisService {
  private static _shared: AliyunTTSService | undefined;

  /** The instance every read-aloud controller shares. */
  static get shared(): AliyunTTSService {
    AliyunTTSService._shared ??= new AliyunTTSService();
    return AliyunTTSService._shared;
  }

  constructor(options: AliyunTTSServiceOptions = {}) {
    super({
      ...options,
      url: options.url ?? (() => EnvConfig.speechSocketUrl),
      logger: { debug: log.d, warn: log.w, error: log.e },
      maxTextLength: MAX_CONTINUE_TEXT_LENGTH,
    });
  }
}

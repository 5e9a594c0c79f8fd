/*
 * Ties the platform's speech synthesis client to the shopping guide's socket address and logger,
 * with one shared instance made on first use.
 */
import { createLogger, type SocketConnector, SpeechSynthesisService } from '@orchard/platform';
import { speechSettings } from './speech_settings';

/** The shopping guide's client of the speech-synthesis socket, on the guide's socket address. */
export class AliyunTTSService extends SpeechSynthesisService {
  private static _instance: AliyunTTSService | undefined;

  static get instance(): AliyunTTSService {
    AliyunTTSService._instance ??= new AliyunTTSService();
    return AliyunTTSService._instance;
  }

  constructor(
    options: {
      connector?: () => SocketConnector;
      url?: () => string;
      uuid?: () => string;
      startTimeoutMs?: number;
    } = {},
  ) {
    // The default address is a function, so settings installed after construction still count if
    // it is called later.
    super({ ...options, url: options.url ?? (() => speechSettings().socketUrl), logger: createLogger('shoppingGuide/tts') });
  }
}

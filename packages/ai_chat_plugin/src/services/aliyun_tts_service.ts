import { type SocketConnector, SpeechSynthesisService } from '@orchard/platform';
import { EnvConfig } from '../config/env_config';
import { basicLogger as log } from '../config/ai_logger';
import { workerSocketConnector } from './worker_socket_connector';

export interface AliyunTTSServiceOptions {
  connector?: () => SocketConnector;
  url?: () => string;
  uuid?: () => string;
  startTimeoutMs?: number;
}

/**
 * The assistant's client of the speech-synthesis socket, on the assistant's socket address and
 * logger; the socket's messages are received in a worker where the page can start one. A text
 * goes out in one continue-task frame as it is given (never trimmed or cut); a text the service
 * will not take comes back as the task's failure.
 */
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
      connector: options.connector ?? workerSocketConnector,
      url: options.url ?? (() => EnvConfig.speechSocketUrl),
      logger: { debug: log.d, warn: log.w, error: log.e },
    });
  }
}

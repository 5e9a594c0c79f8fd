import { type SocketConnector, SpeechSynthesisService } from '@orchard/platform';
import { EnvConfig } from '../config/env_config';
import { basicLogger as log } from '../config/ai_logger';
import { AudioDemand, workerSocketConnector } from './worker_socket_connector';

export interface AliyunTTSServiceOptions {
  connector?: () => SocketConnector;
  /**
   * The socket's worker keeps the audio and hands the page only what its listener asks for with
   * `requestAudio` (the worker's sockets only: others hand on everything as it arrives).
   */
  pacedAudio?: boolean;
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

  private readonly _demand: AudioDemand | undefined;

  /** The instance every read-aloud controller shares; its player asks for the audio it plays next. */
  static get shared(): AliyunTTSService {
    AliyunTTSService._shared ??= new AliyunTTSService({ pacedAudio: true });
    return AliyunTTSService._shared;
  }

  constructor({ pacedAudio = false, ...options }: AliyunTTSServiceOptions = {}) {
    const demand = pacedAudio ? new AudioDemand() : undefined;
    super({
      ...options,
      connector: options.connector ?? (() => workerSocketConnector(demand)),
      url: options.url ?? (() => EnvConfig.speechSocketUrl),
      logger: { debug: log.d, warn: log.w, error: log.e },
    });
    this._demand = demand;
  }

  /** Lets the connection hand on `bytes` more of its audio (a paced one; others hand on everything). */
  requestAudio(bytes: number): void {
    this._demand?.want(bytes);
  }
}

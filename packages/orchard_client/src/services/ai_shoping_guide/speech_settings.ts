import { runtimeConfig } from '../../utils/runtime_config';

// Settings of the shopping guide's speech: where the synthesis socket is and the salt of the
// key request's signature. Deployment values, installed at start-up (the local gateway hands out
// development ones); never source constants and never logged.

export interface SpeechSettings {
  /** wss URL of the synthesis socket, path "/api-ws/v1/inference/". */
  socketUrl: string;
  /** Salt of the hourly request signature (shared with the AI assistant's). */
  signatureSalt: string;
}

let current: Partial<SpeechSettings> = {};

/** By default the socket is the gateway's own ("/api-ws/v1/inference/" on its host). */
export function speechSettings(): SpeechSettings {
  const gateway = new URL(runtimeConfig().gatewayUrl);
  const socketUrl = `${gateway.protocol === 'https:' ? 'wss:' : 'ws:'}//${gateway.host}/api-ws/v1/inference/`;
  return { socketUrl, signatureSalt: '', ...current };
}

export function setSpeechSettings(next: Partial<SpeechSettings>): void {
  current = { ...current, ...next };
}

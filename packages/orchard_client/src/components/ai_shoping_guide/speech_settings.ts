// Settings of the shopping guide's speech: where the synthesis socket is and the salt of the
// key request's signature. Deployment values, installed at start-up (the local gateway hands out
// development ones); never source constants and never logged.

export interface SpeechSettings {
  /** wss URL of the synthesis socket, path "/api-ws/v1/inference/". */
  socketUrl: string;
  /** Salt of the hourly request signature (shared with the AI assistant's). */
  signatureSalt: string;
}

let current: SpeechSettings = { socketUrl: '', signatureSalt: '' };

export function speechSettings(): SpeechSettings {
  return current;
}

export function setSpeechSettings(next: Partial<SpeechSettings>): void {
  current = { ...current, ...next };
}

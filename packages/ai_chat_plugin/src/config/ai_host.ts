// What the assistant asks of its host page besides the method channel: the orientation lock.

export type AiOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ONLY: readonly AiOrientation[] = ['portraitUp'];
export const ALL_AI_ORIENTATIONS: readonly AiOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

export interface AiHost {
  setPreferredOrientations(list: readonly AiOrientation[]): void | Promise<void>;
}

let host: AiHost = { setPreferredOrientations: () => {} };

export function configureAiHost(next: Partial<AiHost>): void {
  host = { ...host, ...next };
}

export function aiHost(): AiHost {
  return host;
}

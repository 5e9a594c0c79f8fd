import { createLogger, type Logger } from '@orchard/platform';

// The assistant's shared logger. Set to print nothing, as the assistant's services write info
// and error lines that are not meant for the console.

export type AiLogLevel = 'debug' | 'info' | 'warning' | 'error' | 'nothing';

const order: Record<AiLogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3, nothing: 4 };

let level: AiLogLevel = 'nothing';
const sink: Logger = createLogger('aiChat');

export function setAiLogLevel(next: AiLogLevel): void {
  level = next;
}

function write(at: Exclude<AiLogLevel, 'nothing'>, parts: unknown[]): void {
  if (order[at] < order[level]) return;
  if (at === 'error') sink.error(...parts);
  else if (at === 'warning') sink.warn(...parts);
  else sink.debug(...parts);
}

export const basicLogger = {
  d: (...parts: unknown[]) => write('debug', parts),
  i: (...parts: unknown[]) => write('info', parts),
  w: (...parts: unknown[]) => write('warning', parts),
  e: (...parts: unknown[]) => write('error', parts),
};

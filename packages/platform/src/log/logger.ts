// One logger per feature. Every line passes through `redact`, so a token that slips into a URL,
// a header dump or a JSON body never reaches the console or a log file.

export type LogLevel = 'debug' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  context: string;
  message: string;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

export interface Logger {
  readonly context: string;
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A logger for a sub-feature: context "http" becomes "http/sse". */
  child(context: string): Logger;
}

// Field names whose values are credentials: anything ending in token, secret, password,
// signature or assertion, plus a few exact names.
const SECRET_NAME = '(?:[\\w-]*(?:token|secret|password|passwd|signature|assertion|usersig|user_sig|apikey|api_key|accesskeyid)|key|sign|pwd|authorization|credential|smscode|sms_code|verifycode|verify_code|logincode|login_code)';

const patterns: Array<[RegExp, string]> = [
  // The query string and fragment of any URL: tokens travel there.
  [/\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?<redacted>'],
  // "token": "..." in JSON, token=... in forms and queries, token: ... in header dumps.
  [new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), '$1"<redacted>"'],
  [new RegExp(`\\b(${SECRET_NAME})=[^&\\s"']*`, 'gi'), '$1=<redacted>'],
  [new RegExp(`\\b(${SECRET_NAME}):\\s*(?:(?:Bearer|Basic)\\s+)?[^\\s,;"'}]+`, 'gi'), '$1: <redacted>'],
  // Bearer and similar credentials anywhere else.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 <redacted>'],
];

/** Removes query strings and anything that looks like a credential from one line of text. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

const consoleSink: LogSink = (record) => {
  const line = `[${record.context}] ${record.message}`;
  if (record.level === 'error') console.error(line);
  else if (record.level === 'warn') console.warn(line);
  else console.debug(line);
};

let sinks: LogSink[] = [consoleSink];

/** Replaces where log lines go (tests collect them; the upload logger adds a file sink). */
export function setLogSinks(next: LogSink[]): void {
  sinks = [...next];
}

/** Adds a sink beside the current ones; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

export function resetLogSinks(): void {
  sinks = [consoleSink];
}

export function createLogger(context: string): Logger {
  const write = (level: LogLevel, parts: unknown[]) => {
    const record: LogRecord = { level, context, message: redact(parts.map(describe).join(' ')), time: Date.now() };
    for (const sink of sinks) {
      try {
        sink(record);
      } catch {
        // A broken sink must not break the caller.
      }
    }
  };
  return {
    context,
    debug: (...parts) => write('debug', parts),
    warn: (...parts) => write('warn', parts),
    error: (...parts) => write('error', parts),
    child: (sub) => createLogger(`${context}/${sub}`),
  };
}

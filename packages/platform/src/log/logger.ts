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

// Field names whose values are credentials: anything ending in token, secret, password, salt,
// signature, assertion or cookie, plus a few exact names. `code` is a one-time code where it
// carries a text (`code=…`, `"code":"…"`); the envelope's numeric code stays readable.
const SECRET_NAME =
  '(?:[\\w-]*(?:token|secret|secretkey|secret_key|privatekey|private_key|accesskey|keymaterial|key_material|password|passwd|salt|signature|assertion|cookie|usersig|user_sig|apikey|api_key|api-key|accesskeyid)|key|sign|pwd|authorization|credentials?|smscode|sms_code|verifycode|verify_code|logincode|login_code)';
const SECRET_OR_CODE = `(?:${SECRET_NAME}|code)`;

const patterns: Array<[RegExp, string]> = [
  // user:password@ in any address.
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@:]*:[^\s/?#@]*@/gi, '$1<redacted>@'],
  // The query string and fragment of any URL: tokens travel there.
  [/\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?<redacted>'],
  // "token": "..." in JSON or a printed object, ["token", "..."] in a header list, and the same
  // with its opening quote cut off (token': '...').
  [new RegExp(`(["']?\\b${SECRET_OR_CODE}["']\\s*[:,]\\s*)(["'])(?:(?!\\2)[^\\\\]|\\\\.)*\\2`, 'gi'), '$1$2<redacted>$2'],
  // token=... in forms, queries and relative paths.
  [new RegExp(`\\b(${SECRET_OR_CODE})=[^&\\s"'#]*`, 'gi'), '$1=<redacted>'],
  // A cookie header: its whole value.
  [/\b((?:set-)?cookie):[^\r\n"']*/gi, '$1: <redacted>'],
  // token: ... in header dumps.
  [new RegExp(`\\b(${SECRET_NAME}):\\s*(?:(?:Bearer|Basic)\\s+)?[^\\s,;"'}]+`, 'gi'), '$1: <redacted>'],
  // A socket's header offer: the headers, the key among them, in a sub-protocol name.
  [/\b(orchard\.headers\.)[A-Za-z0-9_=+/-]+/g, '$1<redacted>'],
  // Bearer and similar credentials anywhere else.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 <redacted>'],
  // Bare keys: "sk-…" API keys, cloud access key ids, signed web tokens.
  [/\bsk-[A-Za-z0-9_-]{8,}/g, 'sk-<redacted>'],
  [/\bLTAI[A-Za-z0-9]{8,}/g, '<redacted>'],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, '<redacted>'],
  // A bare credential after its name ("token 0f3c…"): long token-like words only.
  [new RegExp(`\\b(${SECRET_NAME})\\s+[A-Za-z0-9._~+/=-]{16,}`, 'gi'), '$1 <redacted>'],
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

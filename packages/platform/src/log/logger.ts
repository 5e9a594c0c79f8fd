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

// The credential names' shortest telling parts: a name of SECRET_NAME contains one of them.
const SECRET_PARTS = ['token', 'secret', 'key', 'passw', 'salt', 'sig', 'assertion', 'cookie', 'pwd', 'authorization', 'credential', 'code'];
const hasSecretPart = (lower: string) => SECRET_PARTS.some((part) => lower.includes(part));

interface Rule {
  pattern: RegExp;
  replacement: string;
  /** What the text holds whenever the pattern can match (text and its lower case): no match is tried otherwise. */
  mayMatch(text: string, lower: string): boolean;
}

const rule = (pattern: RegExp, replacement: string, mayMatch: Rule['mayMatch']): Rule => ({ pattern, replacement, mayMatch });

const rules: Rule[] = [
  // user:password@ in any address.
  rule(/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@:]*:[^\s/?#@]*@/gi, '$1<redacted>@', (text) => text.includes('://') && text.includes('@')),
  // The query string and fragment of any URL: tokens travel there.
  rule(/\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?<redacted>', (text) => text.includes('://')),
  // "token": "..." in JSON or a printed object, ["token", "..."] in a header list, and the same
  // with its opening quote cut off (token': '...').
  rule(new RegExp(`(["']?\\b${SECRET_OR_CODE}["']\\s*[:,]\\s*)(["'])(?:(?!\\2)[^\\\\]|\\\\.)*\\2`, 'gi'), '$1$2<redacted>$2', (text, lower) => (text.includes('"') || text.includes("'")) && hasSecretPart(lower)),
  // token=... in forms, queries and relative paths.
  rule(new RegExp(`\\b(${SECRET_OR_CODE})=[^&\\s"'#]*`, 'gi'), '$1=<redacted>', (text, lower) => text.includes('=') && hasSecretPart(lower)),
  // A cookie header: its whole value.
  rule(/\b((?:set-)?cookie):[^\r\n"']*/gi, '$1: <redacted>', (_text, lower) => lower.includes('cookie:')),
  // token: ... in header dumps.
  rule(new RegExp(`\\b(${SECRET_NAME}):\\s*(?:(?:Bearer|Basic)\\s+)?[^\\s,;"'}]+`, 'gi'), '$1: <redacted>', (text, lower) => text.includes(':') && hasSecretPart(lower)),
  // A socket's header offer: the headers, the key among them, in a sub-protocol name.
  rule(/\b(orchard\.headers\.)[A-Za-z0-9_=+/-]+/g, '$1<redacted>', (text) => text.includes('orchard.headers.')),
  // Bearer and similar credentials anywhere else.
  rule(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 <redacted>', (text) => text.includes('Bearer') || text.includes('Basic')),
  // Bare keys: "sk-…" API keys, cloud access key ids, signed web tokens.
  rule(/\bsk-[A-Za-z0-9_-]{8,}/g, 'sk-<redacted>', (text) => text.includes('sk-')),
  rule(/\bLTAI[A-Za-z0-9]{8,}/g, '<redacted>', (text) => text.includes('LTAI')),
  rule(/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, '<redacted>', (text) => text.includes('eyJ')),
  // A bare credential after its name ("token 0f3c…"): long token-like words only.
  rule(new RegExp(`\\b(${SECRET_NAME})\\s+[A-Za-z0-9._~+/=-]{16,}`, 'gi'), '$1 <redacted>', (_text, lower) => hasSecretPart(lower)),
];

/**
 * Removes query strings and anything that looks like a credential from one line of text. A rule
 * whose telling parts the line lacks is skipped: most lines run no pattern at all.
 */
export function redact(text: string): string {
  let out = text;
  let lower = out.toLowerCase();
  for (const { pattern, replacement, mayMatch } of rules) {
    if (!mayMatch(out, lower)) continue;
    const next = out.replace(pattern, replacement);
    if (next !== out) {
      out = next;
      lower = out.toLowerCase();
    }
  }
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
    if (sinks.length === 0) return;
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

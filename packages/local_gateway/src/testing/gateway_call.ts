import { stringify } from 'lossless-json';

// Only fetch here: route tests of the gateway and client tests share it.

export type CallMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export interface CallOptions {
  /** Sent as JSON with `content-type: application/json`; a string or bytes go as they are (set their type in `headers`). */
  body?: unknown;
  /** Session token for the gateway's token header; `null` sends none even where a default is set. */
  token?: string | null;
  headers?: Record<string, string>;
}

export interface WireAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The answer parsed as JSON, or undefined when it is not JSON. Read field by field. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire answers are read field by field
  json: any;
}

export interface CallTarget {
  url: string;
  /** Name of the header that carries the session token. */
  tokenHeader: string;
}

export interface CallDefaults {
  /** Token sent unless a call says otherwise (read at call time, so it may be set in a hook). */
  token?: () => string | undefined;
}

export type GatewayCall = (method: CallMethod, path: string, options?: CallOptions) => Promise<WireAnswer>;

/** One request to the gateway; the target is read at call time, so it may be created in a hook. */
export function gatewayCall(target: () => CallTarget, defaults: CallDefaults = {}): GatewayCall {
  return async (method, path, options = {}) => {
    const { url, tokenHeader } = target();
    const headers: Record<string, string> = {};
    const token = options.token === undefined ? defaults.token?.() : options.token;
    if (token) headers[tokenHeader] = token;
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (typeof options.body === 'string' || options.body instanceof Uint8Array) {
      body = typeof options.body === 'string' ? options.body : new Uint8Array(options.body);
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      // bigint ids go out as bare integers, as the client writes them.
      body = stringify(options.body);
    }
    Object.assign(headers, options.headers);
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
}

/** A response as the updater reads it: status and headers (names in lower case). */
export interface WgtResponse {
  statusCode: number;
  headers: Record<string, string | undefined>;
}

export interface WgtRequestOptions {
  receiveTimeoutMs: number;
  validateStatus: (status: number) => boolean;
  /**
   * Bundle files are public: the client must leave the session token and other credential
   * headers off, so a file host (even one on the service's own domain) never sees them.
   */
  sendCredentials: false;
}

/**
 * The part of the app's HTTP client the updater needs. Both bypass request coalescing. A
 * transport failure rejects with `WgtTransportError`; anything else is a plain failure.
 */
export interface WgtHttpClient {
  /** GET `url` into the file at `savePath`, reporting bytes received and the total (-1 unknown). */
  download(url: string, savePath: string, onReceiveProgress: (received: number, total: number) => void, options: WgtRequestOptions): Promise<WgtResponse>;
  head(url: string, options: WgtRequestOptions): Promise<WgtResponse>;
}

/** A transport failure of the HTTP client, with its kind (e.g. "HttpErrorType.serverError"). */
export class WgtTransportError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'WgtTransportError';
  }
}

/** Files where downloaded bundles live (the platform file store). */
export interface WgtFiles {
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /** At most `maxBytes` from the start of the file; the whole file when omitted. */
  read(path: string, maxBytes?: number): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Text settings the updater keeps ("WGT_VERSION", "WGT_APPID"). */
export interface WgtSettings {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The check's HTTP response; `data` is its decoded body. */
export interface WgtCheckResponse {
  data: unknown;
}

export interface WgtUpdateConfig {
  /** Sent with every check. */
  appType: string;
  isLoggedIn: () => boolean;
  getAppVersion: () => Promise<string>;
  httpClient: WgtHttpClient;
  /** Sends the check; nothing when the request failed or the envelope was not successful. */
  checkRequest: (body: Record<string, string>) => Promise<WgtCheckResponse | null | undefined>;
  release: (args: { wgtPath: string; appId: string }) => Promise<void>;
  onVersionUpdated: (version: string) => void;
  files: WgtFiles;
  settings: WgtSettings;
}

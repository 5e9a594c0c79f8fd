// The gateway calls of the shell's services, by endpoint path. Start-up binds them to `HttpUtil`
// and the endpoint table; tests bind them to the local gateway.

export interface RawAnswer {
  status: number;
  body: unknown;
}

export interface ShellGateway {
  /** GET with the envelope rules; the envelope's data, or undefined after a failure (already toasted). */
  get(path: string, query?: Record<string, string>): Promise<unknown>;
  /** POST with the envelope rules without the body check; the raw body, or undefined. */
  post(path: string, body?: unknown, options?: { query?: Record<string, string>; sendLoginToken?: boolean }): Promise<unknown>;
  /** POST; the envelope's data on success, undefined otherwise. */
  postBaseBean(path: string, body: unknown): Promise<unknown>;
  /** GET without the body check; status and decoded body, or undefined. */
  getNoBaseBean(path: string, query?: Record<string, string>, options?: { sendLoginToken?: boolean }): Promise<RawAnswer | undefined>;
}

const unbound: ShellGateway = {
  get: async () => undefined,
  post: async () => undefined,
  postBaseBean: async () => undefined,
  getNoBaseBean: async () => undefined,
};

let bound: ShellGateway = unbound;

export function shellGateway(): ShellGateway {
  return bound;
}

export function setShellGateway(next: ShellGateway): void {
  bound = next;
}

/** Endpoint paths of the shell's services (gateway base + path). */
export const ShellEndpoints = {
  transcribe: '/media/wap/speech-to-text/transcribe',
  upLoadAudioToHZ: '/aiteacher/api/v1/speech/submit',
  saveOralRecording: '/media/v2/meeting/saveOralRecordLog',
  getUserInfoByUserId: '/yx/user/getUserInfoByUserId',
  updateStrongRemainder: '/im/api/notification/updateStatus',
  getAccountByType: '/media/v2/meeting/getAccountByType',
  saveToken: '/qsx/math/wap/token',
  partnerLocationConfig: '/digital/merchant/login/location/config',
  partnerLocationReport: '/digital/merchant/login/location/report',
} as const;

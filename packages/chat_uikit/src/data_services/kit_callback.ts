/** What a kit callback reports: an SDK failure, an error caught while a kit view rendered, or a notice. */
export const KitCallbackType = {
  API_ERROR: 'API_ERROR',
  UI_ERROR: 'UI_ERROR',
  INFO: 'INFO',
} as const;
export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

/** The record every kit failure or notice reaches the host in. */
export interface KitCallback {
  type: KitCallbackType;
  /** The SDK's description of a failed call, or the fixed sentence of a view error. */
  errorMessage?: string;
  /** The SDK's result code. */
  errorCode?: number;
  /** Set for `UI_ERROR` only. */
  stackTrace?: string;
  /** A translated text meant for the user. */
  infoText?: string;
}

/** The host's receiver of kit callbacks. */
export type KitCallbackHandler = (callback: KitCallback) => void;

export function apiError(code: number, desc: string, infoText?: string): KitCallback {
  return { type: KitCallbackType.API_ERROR, errorCode: code, errorMessage: desc, ...(infoText === undefined ? {} : { infoText }) };
}

export function infoCallback(infoText: string): KitCallback {
  return { type: KitCallbackType.INFO, infoText };
}

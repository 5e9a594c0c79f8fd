import type { KitViewsHostService } from './kit_view_contracts';

// Where the views reach the host: its IM service for the changes the app's server must know of,
// its callback for the information it shows as toasts, and the signed-in user's ID.

export const KitCallbackType = { API_ERROR: 'API_ERROR', INFO: 'INFO', FLUTTER_ERROR: 'FLUTTER_ERROR' } as const;
export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

export interface KitCallback {
  type: KitCallbackType;
  errorCode?: number;
  errorMsg?: string;
  infoRecommendText?: string;
}

interface KitViewHostInstall {
  service: KitViewsHostService;
  onCallback?: (callback: KitCallback) => void;
  selfUserID: () => string;
}

let installed: KitViewHostInstall | undefined;

export const KitViewHost = {
  install(host: KitViewHostInstall): void {
    installed = host;
  },

  /** The host IM service; reading it before the host installed it is a wiring fault. */
  get service(): KitViewsHostService {
    if (!installed) throw new Error('KitViewHost.service is read before the host installed it');
    return installed.service;
  },

  selfUserID(): string {
    return installed?.selfUserID() ?? '';
  },

  /** Information the user must see (saved, left the group); the host shows it as a toast. */
  info(text: string): void {
    installed?.onCallback?.({ type: KitCallbackType.INFO, infoRecommendText: text });
  },

  resetForTest(): void {
    installed = undefined;
  },
};

export const ConnectivityKinds = ['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other', 'none'] as const;
export type ConnectivityKind = (typeof ConnectivityKinds)[number];

export function isConnectivityKind(value: unknown): value is ConnectivityKind {
  return typeof value === 'string' && (ConnectivityKinds as readonly string[]).includes(value);
}

/** Facts about the installed app and the device it runs on. */
export interface DeviceInfo {
  appVersion: string;
  buildNumber: string;
  packageName: string;
  deviceId: string;
  brand: string;
  model: string;
  osVersion: string;
  platform: 'android' | 'ios' | 'web';
}

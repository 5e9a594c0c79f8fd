/** Kinds of connection a device can report, first the one in use. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

interface NetworkInformationLike {
  type?: string;
}

/**
 * The browser's view: offline when `navigator.onLine` says so, otherwise the kind from the
 * Network Information API where it exists (phones), else "other". Outside a browser (Node
 * tests) the connection counts as "other".
 */
export const browserConnectivity: Connectivity = {
  async checkConnectivity() {
    const nav = (globalThis as { navigator?: Navigator & { connection?: NetworkInformationLike } }).navigator;
    if (!nav) return ['other'];
    if (nav.onLine === false) return ['none'];
    switch (nav.connection?.type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  },
};

import { createLogger } from '@orchard/platform';

// Where the AI study service is and the settings its requests need. The hosting app installs
// them at start-up (`configureAiService`); none of them is a source constant.

export interface AiLoginHeader {
  name: string;
  value: string;
}

export interface AiServiceSettings {
  /** The AI service base: the gateway origin followed by "/aistudy". */
  baseUrl: string;
  /** Salt of the hourly request token; a setting, never part of the code. */
  tokenSalt: string;
  /** wss URL of the speech-synthesis socket (path "/api-ws/v1/inference/"). */
  speechSocketUrl?: string;
  /** The app's login header, sent to the AI host with every request; none when signed out. */
  loginHeader?: () => AiLoginHeader | null;
  /** Hosts besides the service's own whose pages the assistant opens (interactive labs). */
  webPageHosts?: readonly string[];
  /** The IP-geolocation service the study profile guesses a missing region from; none: no guess. */
  ipLocationUrl?: string;
}

const log = createLogger('aiChat/env');

let settings: AiServiceSettings | undefined;

export function configureAiService(next: AiServiceSettings): void {
  settings = { ...settings, ...next };
}

export function aiServiceSettings(): AiServiceSettings | undefined {
  return settings;
}

/** The one configuration of the service ("prod"). */
export class EnvConfig {
  private constructor() {}

  static current: 'prod' | undefined;

  static init(): void {
    log.debug('当前环境：prod');
    EnvConfig.current = 'prod';
  }

  static get baseUrl(): string {
    return (settings?.baseUrl ?? '').replace(/\/+$/, '');
  }

  static get tokenSalt(): string {
    return settings?.tokenSalt ?? '';
  }

  /** The speech socket URL: the setting, else the same host as the service base. */
  static get speechSocketUrl(): string {
    if (settings?.speechSocketUrl) return settings.speechSocketUrl;
    try {
      const base = new URL(EnvConfig.baseUrl);
      return `${base.protocol === 'https:' ? 'wss:' : 'ws:'}//${base.host}/api-ws/v1/inference/`;
    } catch {
      return '';
    }
  }

  /** Hosts whose pages the assistant may open: the service's own and the configured ones. */
  static get webPageHosts(): string[] {
    const hosts = [...(settings?.webPageHosts ?? [])];
    try {
      hosts.push(new URL(EnvConfig.baseUrl).host);
    } catch {
      // No service base yet: only the configured hosts.
    }
    return hosts.map((host) => host.toLowerCase());
  }

  static get ipLocationUrl(): string {
    return settings?.ipLocationUrl ?? '';
  }

  /** Headers every AI request carries besides its own: the app's login, when signed in. */
  static loginHeaders(): Record<string, string> {
    const header = settings?.loginHeader?.();
    return header && header.name && header.value ? { [header.name]: header.value } : {};
  }
}

import { runtimeConfig } from '../../utils/runtime_config';

// Values of the mine tab that are settings, not code: the complaints hotline and the mall web
// site (the training-filing search lives there).

export interface MineSettings {
  complaintsHotline: string;
  /** Base address of the mall web site; empty: the gateway's own address. */
  mallWebUrl: string;
}

let settings: MineSettings = { complaintsHotline: '400-820-8820', mallWebUrl: '' };

export function mineSettings(): MineSettings {
  return settings;
}

export function setMineSettings(next: Partial<MineSettings>): void {
  settings = { ...settings, ...next };
}

/** The training-filing search page of the mall web site. */
export function trainingFilingUrl(): string {
  const base = (settings.mallWebUrl || `${runtimeConfig().gatewayUrl}/mall-web/`).replace(/#.*$/, '');
  return `${base}#/pkgMarketing/pages/filing/search`;
}

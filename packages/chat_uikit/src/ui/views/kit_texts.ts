import { KitI18n, type KitTemplateOptions } from '../../common/kit_i18n';

// The views' fixed texts go through the kit's translation, keyed by the simplified-Chinese text.

export function kitT(key: string): string {
  return KitI18n.t(key);
}

export function kitTT(template: string, options: KitTemplateOptions): string {
  return KitI18n.tt(template, options);
}

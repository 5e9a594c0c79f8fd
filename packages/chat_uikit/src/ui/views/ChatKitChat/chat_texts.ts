import { KitI18n, type KitTemplateOptions } from '../../../common/kit_i18n';

/** The kit's text lookup (the Chinese text is the key); named values fill "{{optionN}}". */
export function kitT(text: string, values?: KitTemplateOptions): string {
  return values ? KitI18n.tt(text, values) : KitI18n.t(text);
}

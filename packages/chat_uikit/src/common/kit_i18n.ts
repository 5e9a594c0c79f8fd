// The kit's translation lookup. Every user text of the kit is keyed by its simplified-Chinese
// wording; a table for another language maps those keys to its own texts. Placeholders
// {{option1}} … {{option8}} are filled by name after the lookup.

export type KitTranslationTable = Readonly<Record<string, string>>;
export type KitTemplateOptions = Partial<Record<`option${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`, string | number>>;

const tables = new Map<string, KitTranslationTable>();
let currentLanguage = 'zh-Hans';

/** Language tag of the device, e.g. "zh-CN" or "en-US"; "zh-Hans" outside a browser. */
function deviceLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-Hans';
}

export const KitI18n = {
  /** Registers (or replaces) the table of a language, e.g. "en". */
  addTable(language: string, table: KitTranslationTable): void {
    tables.set(language, table);
  },

  setLanguage(language: string): void {
    currentLanguage = language;
  },

  get language(): string {
    return currentLanguage;
  },

  /** The device locale text, as the kit's translation tool gives it. */
  deviceLocale,

  /** The text for the current language; the key itself where no table has it. */
  t(key: string): string {
    const table = tables.get(currentLanguage) ?? tables.get(currentLanguage.split('-')[0]);
    return table?.[key] ?? key;
  },

  /** Looks the template up, then fills its {{optionN}} placeholders by name. */
  tt(template: string, options: KitTemplateOptions): string {
    return KitI18n.t(template).replace(/\{\{(option[1-8])\}\}/g, (placeholder, name: keyof KitTemplateOptions) => {
      const value = options[name];
      return value === undefined ? placeholder : String(value);
    });
  },

  resetForTest(): void {
    tables.clear();
    currentLanguage = 'zh-Hans';
  },
};

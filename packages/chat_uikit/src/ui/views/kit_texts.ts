// The views' one door to the kit's translation: every fixed text passes through `kitT`, whose key
// is the simplified-Chinese text itself; `kitTT` fills the {{optionN}} placeholders after the lookup.

export type KitTextOptions = Partial<Record<`option${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`, string | number>>;

export function kitT(key: string): string {
  return key;
}

export function kitTT(template: string, options: KitTextOptions): string {
  return kitT(template).replace(/\{\{(option[1-8])\}\}/g, (placeholder, name: keyof KitTextOptions) => {
    const value = options[name];
    return value === undefined ? placeholder : String(value);
  });
}

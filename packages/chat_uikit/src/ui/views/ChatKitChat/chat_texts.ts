// The kit's text lookup: the Chinese text is the key and, in Chinese, the text shown; named
// values fill "{{option1}}"-style placeholders.
// TODO: route through the kit's translation tables once they are on main (only Chinese now).

export function kitT(text: string, values?: Record<string, string>): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

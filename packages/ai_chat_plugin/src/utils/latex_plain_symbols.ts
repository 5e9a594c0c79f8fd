// Formula commands shown as plain symbols where a text is drawn without its formulas. A command
// comes before any shorter command it starts with ("\leq" before "\le").

export type LatexSymbolTable = ReadonlyArray<readonly [string, string]>;

export const LATEX_PLAIN_SYMBOLS: LatexSymbolTable = [
  ['\\times', '×'],
  ['\\cdot', '·'],
  ['\\div', '÷'],
  ['\\pm', '±'],
  ['\\leq', '≤'],
  ['\\le', '≤'],
  ['\\geq', '≥'],
  ['\\ge', '≥'],
  ['\\neq', '≠'],
  ['\\ne', '≠'],
  ['\\approx', '≈'],
  ['\\sim', '≈'],
  ['\\degree', '°'],
  ['\\circ', '°'],
];

/** The text with every command of the table replaced by its symbol, in the table's order. */
export function replaceLatexSymbols(text: string, table: LatexSymbolTable = LATEX_PLAIN_SYMBOLS): string {
  let out = text;
  for (const [command, symbol] of table) out = out.split(command).join(symbol);
  return out;
}

import { parse, stringify } from 'lossless-json';

/**
 * A JSON number that was written as a real literal (with a fraction or an exponent: `1.0`,
 * `2.5`, `1e3`). It exists so readers can tell `1` from `1.0`, which JavaScript numbers
 * cannot: the record converter turns a real into the text "1.0" and an integer into "1".
 *
 * `valueOf` makes it usable in plain arithmetic and comparisons; `toString` gives the text
 * form of a real (shortest round trip, a whole number keeps ".0"); `toJSON` writes it back
 * as a number.
 */
export class JsonReal {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export function isJsonReal(value: unknown): value is JsonReal {
  return value instanceof JsonReal;
}

/**
 * Text form of a real: the shortest decimal that reads back to the same number, with ".0"
 * after a whole number ("12.0", "0.1", "1e+21").
 */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A decoded JSON value as `parseJson` delivers it. */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };

const integerLiteral = /^-?\d+$/;

function parseNumber(literal: string): number | string | JsonReal {
  if (integerLiteral.test(literal)) {
    const value = Number(literal);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    // Beyond 2^53 a number would round; keep the exact digits as decimal text.
    return literal.replace(/^(-?)0+(?=\d)/, '$1');
  }
  return new JsonReal(Number(literal));
}

/**
 * Parses JSON text from the services.
 *
 * Contract of the values it returns:
 * - an integer literal within the safe range (|n| <= 2^53 - 1) is a `number`;
 * - an integer literal beyond it is a `string` holding its exact decimal digits (ids beyond
 *   the safe range stay text; a reader asked for text gets them unchanged);
 * - a real literal (fraction or exponent, also `1.0` and `1e3`) is a `JsonReal`;
 * - texts, booleans and null are themselves; objects are plain objects (a `__proto__` key is
 *   an own property, never the prototype) and arrays are arrays.
 * A key given twice keeps its last value, as other JSON readers do.
 *
 * Throws `SyntaxError` for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal,
  stringify: (value: unknown) => {
    const real = (value as JsonReal).value;
    return Number.isFinite(real) ? realText(real) : 'null';
  },
};

/**
 * Writes a value as JSON text. A `JsonReal` is written as a real literal ("12.0"), so a value
 * read by `parseJson` goes back out with its kind; everything else as `JSON.stringify` would.
 */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value, null, undefined, [realStringifier]);
}

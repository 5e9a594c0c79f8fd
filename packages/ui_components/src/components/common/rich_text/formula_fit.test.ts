import { describe, expect, it } from 'vitest';
import { formulaFitScale } from './formula_fit';

describe('formulaFitScale', () => {
  it.each([
    ['fits: never enlarged', 100, 300, 1],
    ['exactly as wide as the run', 300, 300, 1],
    ['wider: shrunk to the run', 600, 300, 0.5],
    ['a run narrower than 24 still offers 24', 48, 10, 0.5],
    ['no width measured yet', 0, 0, 1],
  ])('%s', (_name, natural, available, scale) => {
    expect(formulaFitScale(natural, available)).toBe(scale);
  });
});

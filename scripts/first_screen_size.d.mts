export const FIRST_SCREEN_JS_BUDGET: number;

export interface FirstScreen {
  name: string;
  /** Sources the start path imports at once, in order, as the build's manifest names them. */
  through: readonly string[];
  /** False: printed, not held to the budget. */
  held?: boolean;
}

export const FIRST_SCREENS: readonly FirstScreen[];

export function firstScreenChunks(distDir: string, through: readonly string[]): { file: string; gzipBytes: number }[];

export function checkFirstScreens(distDir: string, screens?: readonly FirstScreen[], budget?: number, print?: (line: string) => void): boolean;

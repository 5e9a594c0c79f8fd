// The essay's loading view creeps towards 99 % without following the request.

export const LOADING_TICK_MS = 260;
export const LOADING_START = 0.08;

export function nextLoadingProgress(p: number): number {
  return Math.min(0.99, Math.max(0, p + (1 - p) * 0.08));
}

/** The whole percentage shown: never 0 % and never 100 %. */
export const loadingPercent = (p: number) => Math.min(99, Math.max(1, Math.floor(p * 100)));

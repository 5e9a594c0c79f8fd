// Scaled sizes as CSS lengths. The app's scaling helpers publish the unit sizes as custom
// properties on the root; until they do, each falls back to a viewport-based value.

/** Design units of the toasts: n x (screen width / 360). */
export function u(n: number): string {
  return `calc(var(--app-unit, calc(100vw / 360)) * ${n})`;
}

/** Width-scaled units, `AppUtil.scale` = screen width / 375. */
export function w(n: number): string {
  return `calc(var(--app-scale, calc(100vw / 375)) * ${n})`;
}

/** Height-scaled units of the 375 x 812 design. */
export function h(n: number): string {
  return `calc(var(--app-h, calc(100vh / 812)) * ${n})`;
}

/** Text units scaled by the shortest screen side / 360 (`SizeExtension._scaleRatio`). */
export function r(n: number): string {
  return `calc(var(--app-r, calc(100vmin / 360)) * ${n})`;
}

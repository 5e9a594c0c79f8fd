// Design units: n units are n x (screen width / 360) logical pixels. The app's scaling helpers
// publish the unit as `--app-unit`; until they do, the fallback computes it from the viewport.
export function u(n: number): string {
  return `calc(var(--app-unit, calc(100vw / 360)) * ${n})`;
}

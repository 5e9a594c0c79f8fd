// Scale factors in numbers, for sizes computed in script (the CSS side uses design_units).
// The design is 375 x 812.

export function scaleW(): number {
  return window.innerWidth / 375;
}

export function scaleH(): number {
  return window.innerHeight / 812;
}

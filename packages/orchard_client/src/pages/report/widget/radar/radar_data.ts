/** One axis of the ability radar: its caption, the value on a 0 to 100 scale and the maximum. */
export class RadarData {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly max: number,
  ) {}
}

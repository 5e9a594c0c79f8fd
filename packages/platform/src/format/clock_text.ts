/** Where a clock shows the hours: never (minutes run on past 59), from an hour on, or always. */
export type ClockHours = 'never' | 'fromAnHour' | 'always';

/**
 * A span of seconds as a clock, each part two digits at least: "mm:ss", or "hh:mm:ss" as `hours`
 * says. Parts of a second are dropped; a negative or non-finite span reads as none.
 */
export function clockText(seconds: number, hours: ClockHours = 'never'): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (value: number) => String(value).padStart(2, '0');
  const h = Math.floor(whole / 3600);
  if (hours === 'never') return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return hours === 'always' || h > 0 ? `${two(h)}:${rest}` : rest;
}

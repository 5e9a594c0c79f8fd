// TODO: switch to the app's `Utils.getUuid` once utils lands; same format.
/** Time-based id: T[0..8]-T[8..11]-4R[0..3]-R[3..7]-R[7..12] of hex time T and 12 random hex R. */
export function getUuid(): string {
  const t = Date.now().toString(16).padStart(11, '0');
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  const r = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${t.slice(0, 8)}-${t.slice(8, 11)}-4${r.slice(0, 3)}-${r.slice(3, 7)}-${r.slice(7, 12)}`;
}

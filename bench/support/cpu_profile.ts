// Sample counts of a DevTools CPU profile, shared by the benches that print where time goes.

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas?: number[];
  startTime?: number;
}

export function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
}

/**
 * Samples per function, own (`self`) and inclusive (`total`, a function counted once per sample
 * however deep it recurs), of the samples taken at moments `keep` accepts (all by default).
 */
export function sampleCounts(profile: CpuProfile, keep: (at: number) => boolean = () => true): { self: Map<string, number>; total: Map<string, number>; count: number } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let count = 0;
  let at = profile.startTime ?? 0;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas?.[index] ?? 0;
    if (!keep(at)) return;
    count++;
    const node = byId.get(id);
    if (!node) return;
    self.set(frameName(node), (self.get(frameName(node)) ?? 0) + 1);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const name = frameName(byId.get(n)!);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + 1);
    }
  });
  return { self, total, count };
}

/** The `top` entries of a count map as percentages of `count`, one indented line each. */
export function shareLines(counts: Map<string, number>, count: number, top: number, indent = '  '): string {
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, n]) => `${indent}${((100 * n) / (count || 1)).toFixed(1).padStart(5)}%  ${name}`)
    .join('\n');
}

/**
 * A map keyed by a pair of texts, one map per first key: a lookup hashes the two texts it is given
 * instead of a text joined from them anew on every call.
 */
export class PairMap<V> {
  private readonly byFirst = new Map<string, Map<string, V>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  has(first: string, second: string): boolean {
    return this.byFirst.get(first)?.has(second) ?? false;
  }

  get(first: string, second: string): V | undefined {
    return this.byFirst.get(first)?.get(second);
  }

  set(first: string, second: string, value: V): void {
    let inner = this.byFirst.get(first);
    if (!inner) {
      inner = new Map();
      this.byFirst.set(first, inner);
    }
    if (!inner.has(second)) this.count += 1;
    inner.set(second, value);
  }

  clear(): void {
    this.byFirst.clear();
    this.count = 0;
  }
}

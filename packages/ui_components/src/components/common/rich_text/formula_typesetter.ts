import katex from 'katex';

// Typesets TeX with KaTeX. KaTeX escapes the source itself and, with `trust` off, refuses the
// commands that could carry links, classes or styles of the author's choosing, so the nodes it
// makes hold no outside markup. Results are cached: a streamed answer shows the same formulas on
// every reveal step, and typesetting is the dearest part of a render. KaTeX builds a formula's
// nodes once (without markup to parse): the first view shows those, each further view a copy.

export type TypesetFormula = { readonly ok: true; readonly node: Element } | { readonly ok: false };

/** Nodes of a typeset formula for one view: the built ones while no view holds them, else a copy. */
export function typesetNodes(typeset: TypesetFormula & { ok: true }): Node {
  return typeset.node.parentNode ? typeset.node.cloneNode(true) : typeset.node;
}

const CACHE_LIMIT = 1000;
const cache = new Map<string, TypesetFormula>();
/** Formulas of the page's content typeset so far (the cached entry point, not the warm-up's builds). */
let contentTypesets = 0;

/** Whether a formula of the page's content has been typeset: its code and fonts are warm from then on. */
export function hasTypesetContent(): boolean {
  return contentTypesets > 0;
}

export function typesetFormula(tex: string, display: boolean): TypesetFormula {
  const key = (display ? 'D' : 'I') + tex;
  const hit = cache.get(key);
  if (hit) {
    // Refresh its place so the least recently used formula goes first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const result = buildFormula(tex, display);
  contentTypesets++;
  cache.set(key, result);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return result;
}

/** KaTeX's nodes for a formula, uncached. */
export function buildFormula(tex: string, display: boolean): TypesetFormula {
  try {
    const holder = document.createElement('span');
    katex.render(tex, holder, {
      displayMode: display,
      throwOnError: true,
      output: 'html',
      trust: false,
      strict: 'ignore',
      maxExpand: 1000,
      maxSize: 50,
    });
    // KaTeX makes a text node per symbol; joined, they are shaped as the text of its markup is.
    holder.normalize();
    const node = holder.firstElementChild!;
    node.remove();
    return { ok: true, node };
  } catch {
    return { ok: false };
  }
}

/** Forgets every typeset formula (benchmarks measure a first render with it). */
export function clearFormulaCache(): void {
  cache.clear();
}

import katex from 'katex';

// Typesets TeX with KaTeX. KaTeX escapes the source itself and, with `trust` off, refuses the
// commands that could carry links, classes or styles of the author's choosing, so the markup it
// returns holds no outside markup. Results are cached: a streamed answer shows the same formulas
// on every reveal step, and typesetting is the dearest part of a render. A formula's markup is
// parsed once, into a template; each view of it takes a copy of the template's nodes.

export type TypesetFormula = { readonly ok: true; readonly html: string } | { readonly ok: false };

const templates = new WeakMap<TypesetFormula, HTMLTemplateElement>();

/** A fresh copy of the nodes of a typeset formula's markup. */
export function typesetNodes(typeset: TypesetFormula & { ok: true }): DocumentFragment {
  let template = templates.get(typeset);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = typeset.html;
    templates.set(typeset, template);
  }
  return template.content.cloneNode(true) as DocumentFragment;
}

const CACHE_LIMIT = 1000;
const cache = new Map<string, TypesetFormula>();

export function typesetFormula(tex: string, display: boolean): TypesetFormula {
  const key = (display ? 'D' : 'I') + tex;
  const hit = cache.get(key);
  if (hit) {
    // Refresh its place so the least recently used formula goes first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  let result: TypesetFormula;
  try {
    result = {
      ok: true,
      html: katex.renderToString(tex, {
        displayMode: display,
        throwOnError: true,
        output: 'html',
        trust: false,
        strict: 'ignore',
        maxExpand: 1000,
        maxSize: 50,
      }),
    };
  } catch {
    result = { ok: false };
  }
  cache.set(key, result);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return result;
}

/** Forgets every typeset formula (benchmarks measure a first render with it). */
export function clearFormulaCache(): void {
  cache.clear();
}

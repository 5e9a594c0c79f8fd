export {};

// Every test run uses the service's time zone, whatever the machine says.
process.env.TZ = 'Asia/Shanghai';

// jsdom has no layout, so it cannot tell what the user sees. Tab order (focus traps) asks the
// browser's own visibility test; here an element counts as shown unless it or an ancestor is
// `hidden` or styled `display: none`.
if (typeof Element !== 'undefined' && !('checkVisibility' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    value(this: Element): boolean {
      const hidden = (node: Element) => node.hasAttribute('hidden') || (node instanceof HTMLElement && node.style.display === 'none');
      if (!this.isConnected || hidden(this)) return false;
      for (let node = this.parentElement; node; node = node.parentElement) if (hidden(node)) return false;
      return true;
    },
  });
}

// jsdom does not scroll: its elements have no `scrollTo`. Here it only sets the offsets, as a
// browser does for an element that cannot scroll further.
if (typeof Element !== 'undefined' && !('scrollTo' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value(this: Element, options?: ScrollToOptions | number, y?: number): void {
      const top = typeof options === 'number' ? y : options?.top;
      const left = typeof options === 'number' ? options : options?.left;
      if (typeof top === 'number') this.scrollTop = top;
      if (typeof left === 'number') this.scrollLeft = left;
    },
  });
}

// Component tests wait on conditions (`findBy…`, `waitFor`); on a busy machine a lazily loaded
// screen can take longer than the library's 1 s, so the waits get room (the test's own timeout
// still bounds them).
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 8_000 });
}

// `vi.waitFor` gets the same room by default (the library's own is 1 s).
{
  const { vi } = await import('vitest');
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 8_000, ...options })) as typeof vi.waitFor;
}

// MobX reports a state change outside an action as a console warning, and only while something
// observes the value, so the fault shows up by timing. Every such warning fails its test.
{
  const { afterEach } = await import('vitest');
  const mobxWarnings: string[] = [];
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && first.startsWith('[MobX]')) mobxWarnings.push(first);
    warn(...args);
  };
  afterEach(() => {
    if (mobxWarnings.length === 0) return;
    const found = mobxWarnings.splice(0);
    throw new Error(`MobX warned during the test:\n${found.join('\n')}`);
  });
}

// Work a test file started and did not wait for (a toast or dialog root that renders a moment
// later, a dialog unmounting once its closing animation ends) must finish while the page still
// exists: tearing the page down under React's scheduler makes it throw after the file has passed.
if (typeof document !== 'undefined') {
  const { afterAll } = await import('vitest');
  const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
  afterAll(async () => {
    const until = Date.now() + 5_000;
    while (document.querySelector('[data-modal-closing]') && Date.now() < until) await turn();
    for (let count = 0; count < 5; count++) await turn();
  });
}

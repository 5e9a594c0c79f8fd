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

import './global_loading.css';
import { createLogger, navigatorKey, useModalHold } from '@orchard/platform';
import { useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterNextFrame } from '../rich_text/after_next_frame';

const log = createLogger('GlobalLoading');

/** A full-screen layer that takes every touch, with a spinner and the message. */
export function GlobalLoadingWidget({ message }: { message: string }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalHold(layer);
  return (
    <div ref={layer} tabIndex={-1} className="ui-global-loading" data-testid="global-loading" role="alertdialog" aria-modal="true" aria-label={message || '加载中'} aria-busy="true">
      <div className="ui-global-loading-box">
        <span className="ui-global-loading-spinner" />
        <span className="ui-global-loading-message">{message}</span>
      </div>
    </div>
  );
}

interface Entry {
  root: Root;
  container: HTMLElement;
}

/** The blocking loading overlay: at most one at a time, shown until `hide`. */
class GlobalLoadingOverlay {
  private entry: Entry | null = null;
  private visible = false;

  /**
   * Shows the overlay after the next frame. `context` is an element of the page that asks; without
   * one the mounted navigator stands in, and without either nothing shows.
   */
  show(message: string, options: { context?: Element | null } = {}): void {
    if (this.visible) return;
    this.visible = true;
    afterNextFrame(() => {
      if (!this.visible) return;
      const context = options.context ?? (navigatorKey.currentState ? document.body : null);
      if (!context) {
        log.debug('GlobalLoading: No context provided and no global context set');
        this.visible = false;
        return;
      }
      const container = document.createElement('div');
      (context.ownerDocument ?? document).body.appendChild(container);
      const root = createRoot(container);
      root.render(<GlobalLoadingWidget message={message} />);
      this.entry = { root, container };
    });
  }

  hide(): void {
    if (!this.visible) return;
    const entry = this.entry;
    this.entry = null;
    this.visible = false;
    if (entry) {
      entry.container.remove();
      // Hiding may run inside a render or an effect (a screen leaving); React refuses to unmount
      // a root synchronously then.
      queueMicrotask(() => entry.root.unmount());
    }
  }
}

export const GlobalLoading = new GlobalLoadingOverlay();

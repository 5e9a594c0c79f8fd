import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { type AppNavigator, navigatorKey } from '@orchard/platform';

import { u } from './design_units';
import { Spinner } from './toast_icons';

// The app-wide toast overlay. The root app renders <ToastOverlay/> once above every page; it
// watches the app navigator for page changes. It imports no UI library, so logic that shows
// toasts also loads in node tests. Entries close by their own timer, at `removeAll()`, or
// (loading entries) at any page change.

export type ToastAlign = 'top' | 'bottom' | 'center';

export interface ToastEntry {
  readonly id: number;
  readonly kind: 'toast' | 'loading';
  readonly align: ToastAlign;
  readonly content: ReactNode;
}

interface ShowOptions {
  kind: ToastEntry['kind'];
  align: ToastAlign;
  content: ReactNode;
  /** Milliseconds until the entry closes by itself; absent = until removed. */
  durationMs?: number;
}

type Listener = () => void;

class ToastOverlayStore {
  private entries: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ToastEntry[] => this.entries;

  show(options: ShowOptions): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, kind: options.kind, align: options.align, content: options.content }];
    if (options.durationMs !== undefined) {
      this.timers.set(
        id,
        setTimeout(() => this.remove(id), options.durationMs),
      );
    }
    this.emit();
    return id;
  }

  /** Closes every toast and loading indicator at once. */
  removeAll(): void {
    if (this.entries.length === 0) return;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.entries = [];
    this.emit();
  }

  /** A page was pushed, popped, replaced or removed: loading indicators close, toasts stay. */
  onPageChange(): void {
    this.removeLoading();
  }

  /** Closes the loading indicators; toasts stay. */
  removeLoading(): void {
    const kept = this.entries.filter((e) => e.kind !== 'loading');
    if (kept.length === this.entries.length) return;
    this.entries = kept;
    this.emit();
  }

  private remove(id: number): void {
    this.timers.delete(id);
    const kept = this.entries.filter((e) => e.id !== id);
    if (kept.length === this.entries.length) return;
    this.entries = kept;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastOverlay = new ToastOverlayStore();

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'none',
  zIndex: 3000,
};

// Vertical alignment ±0.8: the space on the near side is a tenth of the free height.
function AlignedColumn({ align, children }: { align: 'top' | 'bottom'; children: ReactNode }) {
  return (
    <div style={layer} data-testid={`toast-layer-${align}`}>
      <div style={{ flex: align === 'top' ? 1 : 9 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>{children}</div>
      <div style={{ flex: align === 'top' ? 9 : 1 }} />
    </div>
  );
}

export function ToastOverlay({ navigator }: { navigator?: AppNavigator } = {}) {
  // The navigator view registers itself before this sibling's effect runs.
  useEffect(() => {
    const watched = navigator ?? navigatorKey.currentState;
    return watched?.subscribe(() => toastOverlay.onPageChange());
  }, [navigator]);
  const entries = useSyncExternalStore(toastOverlay.subscribe, toastOverlay.snapshot, toastOverlay.snapshot);
  const top = entries.filter((e) => e.kind === 'toast' && e.align === 'top');
  const bottom = entries.filter((e) => e.kind === 'toast' && e.align === 'bottom');
  const loading = entries.filter((e) => e.kind === 'loading' || e.align === 'center');
  // One live region that is always there, so what a toast says is read out when it appears, also
  // while a dialog holds the page.
  return (
    <div data-testid="toast-overlay" role="status" aria-live="polite">
      {loading.map((e) => (
        <div
          key={e.id}
          data-testid="toast-loading"
          style={{ ...layer, justifyContent: 'center', pointerEvents: 'auto', background: 'rgba(0, 0, 0, 0.25)' }}
          onClick={(ev) => ev.stopPropagation()}
        >
          {e.content}
        </div>
      ))}
      {top.length > 0 && (
        <AlignedColumn align="top">
          {top.map((e) => (
            <div key={e.id} data-testid="toast-entry">
              {e.content}
            </div>
          ))}
        </AlignedColumn>
      )}
      {bottom.length > 0 && (
        <AlignedColumn align="bottom">
          {bottom.map((e) => (
            <div key={e.id} data-testid="toast-entry">
              {e.content}
            </div>
          ))}
        </AlignedColumn>
      )}
    </div>
  );
}

export function LoadingCard({ text }: { text: string }) {
  return (
    <div
      style={{
        minWidth: u(100),
        minHeight: u(100),
        boxSizing: 'border-box',
        padding: u(12),
        borderRadius: u(10),
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
      }}
    >
      <Spinner />
      <span style={{ color: '#fff', fontSize: u(14), fontFamily: 'R' }}>{text}</span>
    </div>
  );
}

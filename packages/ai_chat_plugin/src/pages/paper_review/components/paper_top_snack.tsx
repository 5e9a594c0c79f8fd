/*
 * Shows short notices above the whole app, outside the tree of the screen that asks for them. The
 * queue, the React root and the showing flag are module state shared by all callers. A call adds
 * to the queue and starts the chain only when it is idle; from then on a timer moves it from one
 * notice to the next until the queue is empty.
 */
import { setTimer } from '@orchard/platform';
import { createRoot, type Root } from 'react-dom/client';

// Snack bars at the top of the screen: a title naming the action and a message, 3 s each, one
// after another.

export const TOP_SNACK_MS = 3000;

interface Snack {
  title: string;
  message: string;
  success: boolean;
}

const queue: Snack[] = [];
let root: Root | null = null;
/**
 * True from the first notice until the timer finds the queue empty.
 */
let showing = false;

function render(snack: Snack | null): void {
  if (typeof document === 'undefined') return;
  // The layer is created on first use and kept; later notices render into the same root.
  if (!root) {
    const container = document.createElement('div');
    container.className = 'paper-top-snack-layer';
    document.body.appendChild(container);
    root = createRoot(container);
  }
  root.render(
    snack ? (
      <div
        role={snack.success ? 'status' : 'alert'}
        data-testid="paper-top-snack"
        style={{
          position: 'fixed',
          zIndex: 3000,
          top: 'calc(14px + env(safe-area-inset-top))',
          left: 'calc(42 * var(--ai-scale, 1px))',
          right: 'calc(42 * var(--ai-scale, 1px))',
          borderRadius: 14,
          padding: '10px 14px',
          display: 'flex',
          gap: 8,
          alignItems: 'flex-start',
          boxShadow: '0 6px 18px rgba(15, 23, 42, 0.16)',
          background: snack.success ? '#E8FFFA' : '#FFFFFF',
          color: snack.success ? '#00806F' : '#111827',
        }}
      >
        {snack.success && (
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="9" fill="#00A89A" />
            <path d="M6 10.2l2.6 2.6L14 7.4" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        )}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 15 }}>{snack.title}</div>
          <div style={{ fontSize: 13, marginTop: 2, wordBreak: 'break-word' }}>{snack.message}</div>
        </div>
      </div>
    ) : null,
  );
}

function next(): void {
  const snack = queue.shift();
  if (!snack) {
    // Clearing the flag lets the next call start the chain again.
    showing = false;
    render(null);
    return;
  }
  showing = true;
  render(snack);
  // The timer also follows the last notice, and that run removes it. Two notices queued together
  // show from 0 to 3 s and from 3 to 6 s.
  setTimer(TOP_SNACK_MS, next);
}

/** Queues a top snack bar; the success style is mint with a check. */
export function showTopSnack(title: string, message: string, { success = false }: { success?: boolean } = {}): void {
  queue.push({ title, message, success });
  // Calling next while a notice shows would replace it early and start a second timer chain.
  if (!showing) next();
}

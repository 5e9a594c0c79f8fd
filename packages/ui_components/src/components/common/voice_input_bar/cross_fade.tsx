import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** How long the status area's switch between its indicators takes. */
export const CROSS_FADE_MS = 180;

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Shows `children` under `childKey`; when the key changes, the previous child fades out over the
 * new one fading in, in the same place. A child whose key stays is kept (its state survives).
 */
export function CrossFade({ childKey, children, durationMs = CROSS_FADE_MS }: { childKey: string; children: ReactNode; durationMs?: number }) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const last = useRef<Shown>({ key: childKey, node: children });
  useLayoutEffect(() => {
    const previous = last.current;
    if (previous.key === childKey) return;
    setLeaving(previous);
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [childKey, durationMs]);
  useLayoutEffect(() => {
    last.current = { key: childKey, node: children };
  });
  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div className="ui-cross-fade">
      {leaving && leaving.key !== childKey && (
        <div key={leaving.key} className="ui-cross-fade-out" style={style} aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={childKey} className={leaving ? 'ui-cross-fade-in' : undefined} style={style}>
        {children}
      </div>
    </div>
  );
}

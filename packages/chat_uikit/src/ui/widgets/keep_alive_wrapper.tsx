import './kit_widgets.css';

import { createContext, type ReactNode, useContext, useEffect, useId } from 'react';

/** Lets a virtual list learn which rows ask to stay mounted while scrolled away. */
export interface KeepAliveRegistry {
  setKeepAlive(rowId: string, keepAlive: boolean): void;
}

export const KeepAliveContext = createContext<KeepAliveRegistry | undefined>(undefined);

/** A row on its own paint layer that tells the enclosing list, while `keepAlive`, to keep it. */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  const registry = useContext(KeepAliveContext);
  const rowId = useId();
  useEffect(() => {
    registry?.setKeepAlive(rowId, keepAlive);
    return () => registry?.setKeepAlive(rowId, false);
  }, [registry, rowId, keepAlive]);
  return <div className="kit-keep-alive">{children}</div>;
}

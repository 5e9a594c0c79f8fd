import type * as Virtuoso from 'react-virtuoso';
import { forwardRef } from 'react';

/**
 * `react-virtuoso` whose grouped lists measure a fixed viewport wherever they mount: a pop-up
 * renders in a root of its own, outside the test's mock context. For `vi.mock('react-virtuoso', …)`.
 */
export function measuredVirtuoso(actual: typeof Virtuoso): typeof Virtuoso {
  const GroupedVirtuoso = forwardRef<unknown, Record<string, unknown>>(function MeasuredList(props, ref) {
    const Inner = actual.GroupedVirtuoso as unknown as (p: Record<string, unknown>) => JSX.Element;
    return (
      <actual.VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
        <Inner {...props} ref={ref} />
      </actual.VirtuosoMockContext.Provider>
    );
  });
  return { ...actual, GroupedVirtuoso } as unknown as typeof Virtuoso;
}

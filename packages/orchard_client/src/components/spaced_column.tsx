/*
 * Stacks its children in a flex column and puts a spacer element between neighbours. The spacers
 * do not shrink, so the gap keeps its size when the column is short of room.
 */
import { Fragment, type ReactNode } from 'react';

type Alignment = 'start' | 'center' | 'end';

export interface SpacedColumnProps {
  /**
   * Must be an array. A null or false entry still counts as a child, so it gets its gap too.
   */
  children: ReactNode[];
  spacing: number;
  crossAxisAlignment?: Alignment | 'stretch';
  mainAxisAlignment?: Alignment;
  /** 'max' takes all the height available. */
  mainAxisSize?: 'min' | 'max';
}

/** A column with a fixed gap after every child but the last. */
export function SpacedColumn({ children, spacing, crossAxisAlignment = 'center', mainAxisAlignment = 'start', mainAxisSize = 'max' }: SpacedColumnProps) {
  // Maps the short names to the flexbox keywords; 'center' and 'stretch' pass through unchanged.
  const flexAlign = (a: string) => (a === 'start' ? 'flex-start' : a === 'end' ? 'flex-end' : a);
  return (
    <div
      data-testid="spaced-column"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: flexAlign(crossAxisAlignment),
        justifyContent: flexAlign(mainAxisAlignment),
        height: mainAxisSize === 'max' ? '100%' : undefined,
      }}
    >
      {children.map((child, i) => (
        <Fragment key={i}>
          {child}
          {i < children.length - 1 && <div data-testid="spaced-column-gap" style={{ height: spacing, flexShrink: 0 }} />}
        </Fragment>
      ))}
    </div>
  );
}

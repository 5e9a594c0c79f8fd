import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';

export interface TextLinkProps {
  testId: string;
  onOpen: () => void;
  children: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A link inside a line of text that opens a page of the app: reached by Tab and followed with
 * Enter, as a tap follows it. The tap goes no further than the link (a row around it may have a
 * tap of its own).
 */
export function TextLink({ testId, onOpen, children, className, style }: TextLinkProps) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onOpen();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    onOpen();
  };
  return (
    <span data-testid={testId} role="link" tabIndex={0} className={className} style={style} onClick={onClick} onKeyDown={onKeyDown}>
      {children}
    </span>
  );
}

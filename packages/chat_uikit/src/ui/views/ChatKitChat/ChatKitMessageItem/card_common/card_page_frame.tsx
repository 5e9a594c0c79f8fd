/*
 * Gives card detail pages their common frame and turns addresses inside plain text into links.
 * `linkParts` cuts a text into ordered pieces, and `LinkifiedText` renders those with an `href` as
 * anchors and the rest as spans.
 */
import { useNavigator } from '@orchard/platform';
import type { ReactNode } from 'react';
import './back_office_cards.css';

/** The frame of the cards' detail pages: a title bar with a back arrow over one white card. */
export function CardPageFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const navigator = useNavigator();
  return (
    <div className="ck-card-page" data-testid={testId}>
      <header className="ck-card-page__bar">
        <button type="button" className="ck-card-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#2A2E35" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="ck-card-page__title">{title}</h1>
      </header>
      <div className="ck-card-page__body">
        <div className="ck-card-page__card">{children}</div>
      </div>
    </div>
  );
}

/** Splits text into plain parts and web or e-mail addresses (a closing full stop stays outside). */
export function linkParts(text: string): Array<{ text: string; href?: string }> {
  const pattern = /((?:https?:\/\/|www\.)[^\s<>"']+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;
  const parts: Array<{ text: string; href?: string }> = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    let address = match[0];
    // What is cut here returns as plain text, since `last` uses the shortened length: 10
    // characters matched at 4 with a closing full stop give 4 + 9 = 13.
    while (/[.,;:!?。，）)]$/.test(address)) address = address.slice(0, -1);
    const start = match.index;
    if (start > last) parts.push({ text: text.slice(last, start) });
    const isMail = address.includes('@') && !/^(https?:\/\/|www\.)/i.test(address);
    const href = isMail ? `mailto:${address}` : /^https?:\/\//i.test(address) ? address : `http://${address}`;
    // The scheme is dropped from the shown text only, so `last` must count `address`, not this
    // text.
    parts.push({ text: address.replace(/^https?:\/\//i, ''), href });
    last = start + address.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** Text whose web and e-mail addresses are links opened by the system. */
export function LinkifiedText({ text, className }: { text: string; className?: string }) {
  return (
    <p className={className}>
      {linkParts(text).map((part, index) =>
        part.href ? (
          <a key={index} className="ck-card-link" href={part.href} target="_blank" rel="noopener noreferrer">
            {part.text}
          </a>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </p>
  );
}

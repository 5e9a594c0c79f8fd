import type { ImUserStatus } from '@orchard/platform';
import { type ReactNode, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import type { ISuspensionBeanImpl } from '../widgets/contact_list/pinyin_index';
import { indexBarTags, markHeaders, TOP_TAG } from '../widgets/contact_list/pinyin_index';
import './kit_views.css';

// Small parts every view of this family draws with: avatar, check box, unread badge, the index list
// and a page bar, plus the form factor.

const DESKTOP_WIDTH = 900;
let decidedDesktop: boolean | undefined;

/** The desktop form factor: wider than 900, or wider than 1.1 times the height; decided once. */
export function isWideLayout(): boolean {
  if (decidedDesktop !== undefined) return decidedDesktop;
  if (typeof window === 'undefined') return false;
  const { innerWidth: width, innerHeight: height } = window;
  const desktop = width > DESKTOP_WIDTH || width > height * 1.1;
  if (desktop || width > 300) decidedDesktop = desktop;
  return desktop;
}

export function resetFormFactorForTest(desktop?: boolean): void {
  decidedDesktop = desktop;
}

export function KitAvatar({ faceUrl, type = 1, size = 40, onlineStatus, radius }: { faceUrl?: string; type?: 1 | 2; size?: number; onlineStatus?: ImUserStatus; radius?: number }) {
  const dot = onlineStatus && onlineStatus.statusType !== 0 ? (onlineStatus.statusType === 1 ? 'online' : 'offline') : undefined;
  return (
    <span className="kv-avatar" style={{ width: size, height: size, borderRadius: radius ?? Math.min(25, size / 2) }}>
      {faceUrl ? <img src={faceUrl} alt="" /> : <span className={type === 2 ? 'kv-avatar__default kv-avatar__default--group' : 'kv-avatar__default'} aria-hidden />}
      {dot && <span className={`kv-avatar__dot kv-avatar__dot--${dot}`} data-testid="kit-online-dot" />}
    </span>
  );
}

export function KitCheckBox({ checked, disabled = false, onlyShow = false, onChange, testId }: { checked: boolean; disabled?: boolean; onlyShow?: boolean; onChange?: (value: boolean) => void; testId?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      data-testid={testId}
      className={`kv-check${checked ? ' kv-check--on' : ''}${disabled ? ' kv-check--disabled' : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled && !onlyShow) onChange?.(!checked);
      }}
    >
      {checked && '✓'}
    </button>
  );
}

export function KitUnreadBadge({ count, size }: { count: number; size: number }) {
  const text = count === 0 ? '' : count >= 100 ? '99+' : String(count);
  return (
    <span className="kv-unread" style={{ width: size, height: size, fontSize: Math.max(8, 13 - 2 * text.length) }} data-testid="kit-unread-badge">
      {text}
    </span>
  );
}

export function KitRoleTag({ name, color, padding = 5 }: { name: string; color: string; padding?: number }) {
  if (!name) return null;
  const css = /^#?[0-9a-fA-F]{6}$/.test(color) ? `#${color.replace('#', '')}` : '#000000';
  return (
    <span className="kv-role" style={{ background: css, paddingInline: padding }}>
      {name}
    </span>
  );
}

/** An alphabetical list: a header band over each run of one tag, and an index bar on phones. */
export function KitIndexList<T>({
  entries,
  renderRow,
  renderHeader,
  showIndexBar,
  testId,
  onEndReached,
}: {
  entries: ISuspensionBeanImpl<T>[];
  renderRow: (entry: ISuspensionBeanImpl<T>, index: number) => ReactNode;
  renderHeader?: (tag: string) => ReactNode;
  showIndexBar: boolean;
  testId?: string;
  onEndReached?: () => void;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const marked = markHeaders(entries);
  const tags = indexBarTags(marked);
  return (
    <div className="kv-index" data-testid={testId}>
      <Virtuoso
        ref={list}
        className="kv-index__list"
        data={marked}
        computeItemKey={(index) => `${marked[index].tagIndex}-${index}`}
        endReached={onEndReached}
        itemContent={(index, entry) => (
          <>
            {entry.isShowSuspension && entry.tagIndex !== TOP_TAG && (renderHeader ? renderHeader(entry.tagIndex) : <div className="kv-index__header">{entry.tagIndex}</div>)}
            {renderRow(entry, index)}
          </>
        )}
      />
      {showIndexBar && !isWideLayout() && marked.length > 1 && (
        <nav className="kv-index__bar" aria-label="索引" data-testid="kit-index-bar">
          {tags.map((tag) => (
            <button key={tag} type="button" onClick={() => list.current?.scrollToIndex({ index: marked.findIndex((entry) => entry.tagIndex === tag) })}>
              {tag}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** A kit page's title bar: a left action (back by default), the title and an optional right action. */
export function KitPageBar({ title, left, right }: { title: string; left: ReactNode; right?: ReactNode }) {
  return (
    <header className="kv-bar">
      <span className="kv-bar__side">{left}</span>
      <h1 className="kv-bar__title">{title}</h1>
      <span className="kv-bar__side kv-bar__side--end">{right}</span>
    </header>
  );
}

export function KitEmpty({ text }: { text: string }) {
  return <div className="kv-empty">{text}</div>;
}

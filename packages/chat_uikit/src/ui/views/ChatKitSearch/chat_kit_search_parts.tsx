/*
 * Renders the pieces a search screen is put together from and hands each action back through a
 * callback; no search runs here. Only the input holds state: it keeps the raw text while its
 * caller gets a trimmed copy. Font and avatar sizes, and whether the cancel button and the role
 * tag may appear, follow isWideLayout(), which is read during render. Optional texts that are
 * missing or empty draw nothing.
 */
import { type ReactNode, type Ref, useState } from 'react';

import { kitT } from '../kit_texts';
import { isWideLayout, KitAvatar, KitRoleTag } from '../kit_view_parts';

// The search field, the result rows, the section box and the expand row of the search screens.

export interface ChatKitSearchInputProps {
  onChange: (text: string) => void;
  initValue?: string;
  isAutoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onCancel?: () => void;
  testId?: string;
}

/** Reports every change trimmed; the clear mark empties the field and reports "". */
export function ChatKitSearchInput({ onChange, initValue = '', isAutoFocus = false, inputRef, onCancel, testId = 'search-input' }: ChatKitSearchInputProps) {
  // initValue seeds the state on the first render only and is not reported through onChange. A
  // later change of the prop leaves the typed text alone, so resetting the field from outside
  // takes a remount.
  const [text, setText] = useState(initValue);
  const wide = isWideLayout();
  // Judged on the trimmed text, so a field holding only spaces shows no clear mark, in line with
  // the "" its caller was told.
  const isEmpty = text.trim() === '';
  return (
    <div className="kv-search-field" style={wide ? { paddingTop: 16, background: 'var(--kit-wide-background-color, #fff)' } : undefined}>
      <span className="kv-search-field__box" style={wide ? { height: 30, background: '#f3f3f4' } : undefined}>
        <span aria-hidden style={{ color: '#979797', fontSize: 14 }}>🔍</span>
        <input
          ref={inputRef}
          type="text"
          enterKeyHint="search"
          value={text}
          autoFocus={isAutoFocus}
          placeholder={kitT('搜索')}
          aria-label={kitT('搜索')}
          data-testid={testId}
          style={{ fontSize: wide ? 12 : 14 }}
          onChange={(event) => {
            // The field keeps the untrimmed text, because trimming a controlled value would
            // swallow a space as it is typed. Typing "ab " shows "ab " and reports "ab" a second
            // time.
            setText(event.target.value);
            onChange(event.target.value.trim());
          }}
        />
        {!isEmpty && (
          <button
            type="button"
            className="kv-search-field__clear"
            aria-label="清除"
            data-testid={`${testId}-clear`}
            onClick={() => {
              // Setting the state does not fire the input's change event, so the caller has to be
              // told separately.
              setText('');
              onChange('');
            }}
          >
            ⊗
          </button>
        )}
      </span>
      {!wide && onCancel && (
        <button type="button" className="kv-search-field__cancel" onClick={onCancel}>
          {kitT('取消')}
        </button>
      )}
    </div>
  );
}

export interface ChatKitSearchItemProps {
  faceUrl: string;
  showName: string;
  onClick: () => void;
  /**
   * The tag needs a narrow layout, a non-empty roleName and a defined roleColor; an empty colour
   * string still passes that test.
   */
  roleName?: string;
  roleColor?: string;
  lineOneRight?: string;
  lineTwo?: string;
  testId?: string;
}

export function ChatKitSearchItem({ faceUrl, showName, onClick, roleName, roleColor, lineOneRight, lineTwo, testId }: ChatKitSearchItemProps) {
  const wide = isWideLayout();
  return (
    <button type="button" className="kv-search-item" onClick={onClick} data-testid={testId}>
      <KitAvatar faceUrl={faceUrl} size={wide ? 30 : 40} />
      <span className="kv-search-item__lines">
        <span className="kv-search-item__one" style={{ fontSize: wide ? 14 : 18 }}>
          <span className="kv-search-item__name">{showName}</span>
          {!wide && roleName && roleColor !== undefined && <KitRoleTag name={roleName} color={roleColor} padding={3} />}
          {lineOneRight && <span className="kv-search-item__right">{lineOneRight}</span>}
        </span>
        {lineTwo && <span className="kv-search-item__two" style={{ display: 'block', fontSize: wide ? 12 : 14 }}>{lineTwo}</span>}
      </span>
    </button>
  );
}

/**
 * The title is drawn even when the children render nothing, so a caller that wants no empty
 * section must leave the folder out.
 */
export function ChatKitSearchFolder({ folderName, children, testId }: { folderName: string; children: ReactNode; testId?: string }) {
  return (
    <section className="kv-folder" data-testid={testId}>
      <div className="kv-folder__title">{folderName}</div>
      {children}
    </section>
  );
}

/**
 * Both glyphs are aria-hidden, which leaves textShow as the button's accessible name.
 */
export function ChatKitSearchShowALl({ textShow, onClick, testId }: { textShow: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="kv-show-all" onClick={onClick} data-testid={testId} style={{ fontSize: isWideLayout() ? 14 : 16 }}>
      <span aria-hidden style={{ color: '#979797' }}>🔍</span>
      <span style={{ flex: 1, textAlign: 'left' }}>{textShow}</span>
      <span aria-hidden style={{ color: '#979797' }}>⌄</span>
    </button>
  );
}

/*
 * Checks that the field shows emoji codes as pictures while its value, selection and reported
 * changes stay plain text. The first group mounts the field under a small controlled parent, then
 * drives it with DOM events or new values and compares the DOM, the handle and the recorded
 * changes. The second group mounts the whole input area and follows a mention and an emoji pick
 * through the panel. Caret checks focus the field first, because the handle reads the DOM
 * selection only while the field has focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { fieldText } from '../../../../../test/field_text';
import { typeInField } from '../../../../../test/input_field';
import { ChatKitInputTextField } from './chat_kit_input_text_field';
import { type CaretRequest, EmojiTextField, type TextFieldHandle } from './emoji_text_field';

afterEach(() => {
  // Unmounts what the test rendered, so that screen queries in the next test cannot find an old
  // field.
  cleanup();
  // The input area tests fake the timers; restoring them here also covers a test that failed
  // halfway.
  vi.useRealTimers();
});

/**
 * Mounts the field under a parent that feeds each reported change back as the value, as a
 * controlled field needs.
 */
function setup(initial = '') {
  const ref = createRef<TextFieldHandle>();
  const changes: string[] = [];
  // A placeholder until Host renders and assigns the real setter. The returned wrapper looks the
  // variable up at call time, so it reaches the latest assignment.
  let setValue: (value: string, caret?: number) => void = () => undefined;
  function Host() {
    const [value, set] = useState(initial);
    const [caret, setCaret] = useState<CaretRequest>();
    setValue = (next, offset) => {
      set(next);
      // A fresh object makes even a repeated offset count as a new request. Without an offset the
      // old object stays, and the field does not place it again.
      if (offset !== undefined) setCaret({ offset });
    };
    return (
      <EmojiTextField
        ref={ref}
        value={value}
        caret={caret}
        conversationType="group"
        aria-label="输入消息"
        data-testid="field"
        onChange={(next) => {
          // Only what the field reports lands here; values set through setValue do not pass this
          // way.
          changes.push(next);
          set(next);
        }}
      />
    );
  }
  render(<Host />);
  const field = screen.getByRole('textbox', { name: '输入消息' });
  const pictures = () => Array.from(field.querySelectorAll('img')).map((image) => image.alt);
  // Running inside act flushes the render and the field's layout effect, so the DOM is already
  // redrawn when the call returns.
  return { ref, field, changes, pictures, setValue: (value: string, caret?: number) => act(() => setValue(value, caret)) };
}

/** A browser's beforeinput event (jsdom's has no input type). */
function beforeInput(field: HTMLElement, inputType: string): boolean {
  // It must be cancelable, or the field's preventDefault would have no effect on the result
  // returned below.
  const event = new InputEvent('beforeinput', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'inputType', { value: inputType });
  // False means the field cancelled the event and made the edit itself; true means it left the
  // edit to the browser.
  return field.dispatchEvent(event);
}

describe('EmojiTextField', () => {
  it.each([
    ['a known code', 'hi [smile] there', ['[smile]']],
    ['a Chinese-named code and its stem code', '[微笑][smile]', ['[微笑]', '[smile]']],
    ['a bracketed word not in the table', 'see [nope] and [', []],
    ['link markers (links are off in the field)', '!@TURL#*&$x.cn!@TURL#*&$[sun]', ['[sun]']],
  ])('typed text with %s shows the pictures and keeps the code text', (_name, text, codes) => {
    const h = setup();
    typeInField(h.field, text);
    expect(h.pictures()).toEqual(codes);
    // The field falls back to an empty src when no image address is found, so this proves that
    // each code found its picture.
    expect(h.field.querySelectorAll('img[src=""]')).toHaveLength(0);
    expect(h.changes.at(-1)).toBe(text);
    expect(h.ref.current?.value).toBe(text);
    expect(fieldText(h.field)).toBe(text);
  });

  it('a value set by the program is drawn with its pictures; clearing it empties the field', () => {
    const h = setup('[cry]!');
    expect(h.pictures()).toEqual(['[cry]']);
    h.setValue('ok [love]');
    expect(h.pictures()).toEqual(['[love]']);
    expect(h.ref.current?.value).toBe('ok [love]');
    h.setValue('');
    // Not even a filler line break may remain, as that is drawn only for a value ending in "\n".
    expect(h.field.childNodes).toHaveLength(0);
    expect(h.changes).toEqual([]);
  });

  it('selection offsets are text offsets: a picture counts as its whole code', () => {
    const h = setup('x[smile]y');
    act(() => h.ref.current?.focus());
    // The caret right after the picture (between the picture and "y").
    document.getSelection()?.collapse(h.field, 2);
    // Two children stand before the caret: "x" counts 1 and the picture counts the 7 characters of
    // "[smile]", which makes 8.
    expect(h.ref.current?.selectionStart).toBe(8);
    // From inside "x" to the end of "y".
    document.getSelection()?.setBaseAndExtent(h.field.firstChild!, 1, h.field.lastChild!, 1);
    expect([h.ref.current?.selectionStart, h.ref.current?.selectionEnd]).toEqual([1, 9]);
    // A caret asked for right behind the code stands behind the picture.
    h.setValue('x[smile]y', 8);
    // The caret's DOM position may be expressed in several ways, so the content before it is
    // compared instead. The range's string holds only text, hence "x", and the picture is looked
    // for in the cloned nodes.
    const caret = document.getSelection()!.getRangeAt(0);
    const before = document.createRange();
    before.setStart(h.field, 0);
    before.setEnd(caret.startContainer, caret.startOffset);
    expect(caret.collapsed).toBe(true);
    expect(before.toString()).toBe('x');
    expect(before.cloneContents().querySelector('img')?.alt).toBe('[smile]');
  });

  it.each([
    ['a shorter value keeps the caret inside the text', 'abcdef', 6, 'ab', undefined, 2],
    ['a caret asked for with the value is placed once it is drawn', 'abc', 3, 'abcdef', 1, 1],
    ['a caret asked for beyond the value stops at its end', 'abc', 0, 'ab', 9, 2],
  ])('%s, also after the focus went elsewhere', (_name, initial, at, next, caret, expected) => {
    const h = setup(initial);
    act(() => h.ref.current?.focus());
    // The value stays the same here, so this only moves the caret to its starting place.
    h.setValue(initial, at);
    h.setValue(next, caret);
    expect(h.ref.current?.selectionStart).toBe(expected);
    // Without focus the handle answers from the offsets it remembered, which must match those read
    // before.
    act(() => h.field.blur());
    expect([h.ref.current?.selectionStart, h.ref.current?.selectionEnd]).toEqual([expected, expected]);
  });

  it('a backspace right after a picture removes its whole code; elsewhere the browser deletes', () => {
    const h = setup('a[smile]b');
    act(() => h.ref.current?.focus());
    h.setValue('a[smile]b', 9);
    // At offset 9 the text before the caret ends in "b", not in a code, so the event goes through
    // and nothing is reported.
    expect(beforeInput(h.field, 'deleteContentBackward')).toBe(true);
    h.setValue('a[smile]b', 8);
    act(() => {
      expect(beforeInput(h.field, 'deleteContentBackward')).toBe(false);
    });
    // The code takes up offsets 1 to 8, so cutting 7 characters back from 8 leaves "ab" with the
    // caret at 1.
    expect(h.changes).toEqual(['ab']);
    expect(h.pictures()).toEqual([]);
    expect(h.ref.current?.selectionStart).toBe(1);
  });

  it('a paste goes in as plain text at the selection, codes shown as pictures', () => {
    const h = setup('ab');
    act(() => h.ref.current?.focus());
    h.setValue('ab', 1);
    // The answer depends on the requested type, so reading the HTML flavour would show up as
    // different text.
    const getData = vi.fn((type: string) => (type === 'text/plain' ? '<b>x</b>[wink]' : '<b>bold</b>'));
    act(() => {
      fireEvent.paste(h.field, { clipboardData: { getData } });
    });
    expect(h.changes).toEqual(['a<b>x</b>[wink]b']);
    expect(h.field.querySelector('b')).toBeNull();
    expect(h.pictures()).toEqual(['[wink]']);
    // The paste is 14 characters long and goes in behind "a", which puts the caret at 15.
    expect(h.ref.current?.selectionStart).toBe('a<b>x</b>[wink]'.length);
  });

  it('the line-break key puts "\\n" in the text, and a last empty line stays visible', () => {
    const h = setup('hi');
    act(() => h.ref.current?.focus());
    h.setValue('hi', 2);
    act(() => {
      expect(beforeInput(h.field, 'insertParagraph')).toBe(false);
    });
    expect(h.changes).toEqual(['hi\n']);
    // The trailing BR is the filler that makes the empty line visible. It counts as no text, so
    // the value still has a single "\n".
    expect(h.field.lastChild?.nodeName).toBe('BR');
    expect(h.ref.current?.value).toBe('hi\n');
  });

  it('text being composed is left alone until the composition ends', () => {
    const h = setup();
    act(() => h.ref.current?.focus());
    fireEvent.compositionStart(h.field);
    typeInField(h.field, '[smile]');
    // Changes are still reported during composition, but redrawing is held back, since replacing
    // the nodes would disturb the text being composed.
    expect(h.pictures()).toEqual([]);
    expect(h.changes).toEqual(['[smile]']);
    fireEvent.compositionEnd(h.field);
    expect(h.pictures()).toEqual(['[smile]']);
    expect(h.ref.current?.value).toBe('[smile]');
    expect(h.ref.current?.selectionStart).toBe(7);
  });
});

describe('the field in the input area', () => {
  it.each([
    ['React draws the mention before the next frame', false],
    ['a frame comes before React draws the mention', true],
  ])('an emoji picked after a mention from a long press goes behind it when %s', (_name, frameFirst) => {
    // Frames run only when the test advances them, which lets it choose whether one comes before
    // or after React draws.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const harness = makeChatScope();
    harness.model.groupMemberList = [{ userID: 'u_wang', nickName: '王老师' }];
    render(harness.wrap(<ChatKitInputTextField conversationID="g1" conversationType="group" />));
    const field = screen.getByTestId('chat-input-field');
    act(() => {
      harness.scope.inputController.longPressToAt('王老师', 'u_wang');
      // Inside act, React's updates are still queued, so this frame runs while the field shows the
      // old text.
      if (frameFirst) vi.advanceTimersToNextFrame();
    });
    act(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(field);
    // The emoji toggle takes the focus from the field before it opens the panel.
    const toggle = screen.getByTestId('chat-emoji-toggle');
    // fireEvent.click does not move focus, so it is moved by hand. The pick then has to rely on
    // the remembered caret.
    act(() => toggle.focus());
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('button', { name: '微笑' }));
    // The emoji must stand behind the mention and its trailing space, not at the caret from before
    // the mention.
    expect(fieldText(field)).toBe('@王老师 [smile]');
    expect(field.querySelector('img')?.alt).toBe('[smile]');
  });
});

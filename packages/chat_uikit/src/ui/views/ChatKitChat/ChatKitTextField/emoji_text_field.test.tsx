import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fieldText, typeInField } from '../../../../../test/input_field';
import { EmojiTextField, type TextFieldHandle } from './emoji_text_field';

afterEach(cleanup);

function setup(initial = '') {
  const ref = createRef<TextFieldHandle>();
  const changes: string[] = [];
  let setValue: (value: string) => void = () => undefined;
  function Host() {
    const [value, set] = useState(initial);
    setValue = set;
    return (
      <EmojiTextField
        ref={ref}
        value={value}
        conversationType="group"
        aria-label="输入消息"
        data-testid="field"
        onChange={(next) => {
          changes.push(next);
          set(next);
        }}
      />
    );
  }
  render(<Host />);
  const field = screen.getByRole('textbox', { name: '输入消息' });
  const pictures = () => Array.from(field.querySelectorAll('img')).map((image) => image.alt);
  return { ref, field, changes, pictures, setValue: (value: string) => act(() => setValue(value)) };
}

/** A browser's beforeinput event (jsdom's has no input type). */
function beforeInput(field: HTMLElement, inputType: string): boolean {
  const event = new InputEvent('beforeinput', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'inputType', { value: inputType });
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
    expect(h.field.childNodes).toHaveLength(0);
    expect(h.changes).toEqual([]);
  });

  it('selection offsets are text offsets: a picture counts as its whole code', () => {
    const h = setup('x[smile]y');
    act(() => h.ref.current?.focus());
    // The caret right after the picture (between the picture and "y").
    document.getSelection()?.collapse(h.field, 2);
    expect(h.ref.current?.selectionStart).toBe(8);
    act(() => h.ref.current?.setSelectionRange(1, 9));
    const range = document.getSelection()?.getRangeAt(0);
    expect(range?.toString()).toBe('y');
    expect(range?.cloneContents().querySelector('img')?.alt).toBe('[smile]');
    expect([h.ref.current?.selectionStart, h.ref.current?.selectionEnd]).toEqual([1, 9]);
  });

  it('a backspace right after a picture removes its whole code; elsewhere the browser deletes', () => {
    const h = setup('a[smile]b');
    act(() => h.ref.current?.focus());
    act(() => h.ref.current?.setSelectionRange(9, 9));
    expect(beforeInput(h.field, 'deleteContentBackward')).toBe(true);
    act(() => h.ref.current?.setSelectionRange(8, 8));
    act(() => {
      expect(beforeInput(h.field, 'deleteContentBackward')).toBe(false);
    });
    expect(h.changes).toEqual(['ab']);
    expect(h.pictures()).toEqual([]);
    expect(h.ref.current?.selectionStart).toBe(1);
  });

  it('a paste goes in as plain text at the selection, codes shown as pictures', () => {
    const h = setup('ab');
    act(() => h.ref.current?.focus());
    act(() => h.ref.current?.setSelectionRange(1, 1));
    const getData = vi.fn((type: string) => (type === 'text/plain' ? '<b>x</b>[wink]' : '<b>bold</b>'));
    act(() => {
      fireEvent.paste(h.field, { clipboardData: { getData } });
    });
    expect(h.changes).toEqual(['a<b>x</b>[wink]b']);
    expect(h.field.querySelector('b')).toBeNull();
    expect(h.pictures()).toEqual(['[wink]']);
    expect(h.ref.current?.selectionStart).toBe('a<b>x</b>[wink]'.length);
  });

  it('the line-break key puts "\\n" in the text, and a last empty line stays visible', () => {
    const h = setup('hi');
    act(() => h.ref.current?.focus());
    act(() => h.ref.current?.setSelectionRange(2, 2));
    act(() => {
      expect(beforeInput(h.field, 'insertParagraph')).toBe(false);
    });
    expect(h.changes).toEqual(['hi\n']);
    expect(h.field.lastChild?.nodeName).toBe('BR');
    expect(h.ref.current?.value).toBe('hi\n');
  });

  it('text being composed is left alone until the composition ends', () => {
    const h = setup();
    act(() => h.ref.current?.focus());
    fireEvent.compositionStart(h.field);
    typeInField(h.field, '[smile]');
    expect(h.pictures()).toEqual([]);
    expect(h.changes).toEqual(['[smile]']);
    fireEvent.compositionEnd(h.field);
    expect(h.pictures()).toEqual(['[smile]']);
    expect(h.ref.current?.value).toBe('[smile]');
    expect(h.ref.current?.selectionStart).toBe(7);
  });
});

import { forwardRef, type KeyboardEvent, type MutableRefObject, type RefObject, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import type { ConvType } from '../chat_model_contracts';
import { buildSpecialTextRuns, type SpecialTextRun } from '../../../widgets/special_text/default_special_text_span_builder';
import { emojiImageUrl } from '../../../widgets/special_text/emoji_util';

/** What the input area reads and moves on the field, in offsets of the plain text. */
export interface TextFieldHandle {
  readonly value: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The width of the input area the field stands in; undefined before it is laid out. */
  readonly inputAreaWidth: number | undefined;
  focus(): void;
  blur(): void;
}

/** Where the caret goes with a value; each new request is placed once, when its value is drawn. */
export interface CaretRequest {
  readonly offset: number;
}

export interface EmojiTextFieldProps {
  value: string;
  caret?: CaretRequest;
  conversationType: ConvType;
  onChange(value: string): void;
  onFocus?(): void;
  onClick?(): void;
  onKeyDown?(event: KeyboardEvent<HTMLDivElement>): void;
  onSelect?(): void;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

const EMOJI_CLASS = 'ckc-input-emoji';

/** The text a node stands for: a picture's code, a line break's "\n". */
function nodeText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node instanceof HTMLImageElement) return node.alt;
  // The browser's stand-in line of an emptied field, and ours after a last line break, are no text.
  if (node instanceof HTMLBRElement) return node.dataset.filler || node.nextSibling === null ? '' : '\n';
  let text = '';
  node.childNodes.forEach((child) => {
    text += nodeText(child);
  });
  return text;
}

/** The length of the text that the first `count` children of `parent` stand for. */
function textLengthBefore(parent: Node, count: number): number {
  let total = 0;
  for (let index = 0; index < count && index < parent.childNodes.length; index += 1) total += nodeText(parent.childNodes[index]).length;
  return total;
}

/** The text offset of a DOM position inside the field. */
function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  if (node === root) return textLengthBefore(root, offset);
  let total = 0;
  const walk = (current: Node): boolean => {
    if (current === node) {
      total += current.nodeType === Node.TEXT_NODE ? offset : textLengthBefore(current, offset);
      return true;
    }
    if (current.nodeType === Node.TEXT_NODE || current instanceof HTMLImageElement || current instanceof HTMLBRElement) {
      total += nodeText(current).length;
      return false;
    }
    for (const child of Array.from(current.childNodes)) if (walk(child)) return true;
    return false;
  };
  for (const child of Array.from(root.childNodes)) if (walk(child)) return total;
  return nodeText(root).length;
}

/** The DOM position of a text offset; an offset inside a picture's code stands after the picture. */
function positionOf(root: HTMLElement, offset: number): { node: Node; offset: number } {
  let rest = offset;
  const children = Array.from(root.childNodes);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index];
    const length = nodeText(child).length;
    if (child.nodeType === Node.TEXT_NODE && rest <= length) return { node: child, offset: rest };
    if (rest < length || (rest === length && child.nodeType !== Node.TEXT_NODE)) return { node: root, offset: index + 1 };
    rest -= length;
  }
  const filler = children.at(-1) instanceof HTMLBRElement ? 1 : 0;
  return { node: root, offset: children.length - filler };
}

function isCanonical(root: HTMLElement, runs: SpecialTextRun[]): boolean {
  const nodes = Array.from(root.childNodes).filter((node) => !(node instanceof HTMLBRElement && node.dataset.filler));
  const shown = runs.filter((run) => !(run.type === 'text' && run.text === ''));
  if (nodes.length !== shown.length) return false;
  return shown.every((run, index) => {
    const node = nodes[index];
    if (run.type === 'emoji') return node instanceof HTMLImageElement && node.alt === run.code;
    return node.nodeType === Node.TEXT_NODE && (node as Text).data === (run.type === 'text' ? run.text : run.fullText);
  });
}

function render(root: HTMLElement, value: string, runs: SpecialTextRun[]): void {
  const nodes: Node[] = [];
  for (const run of runs) {
    if (run.type === 'emoji') {
      const image = document.createElement('img');
      image.className = EMOJI_CLASS;
      image.alt = run.code;
      image.src = emojiImageUrl(run.path) ?? '';
      image.draggable = false;
      nodes.push(image);
    } else {
      const text = run.type === 'text' ? run.text : run.fullText;
      if (text !== '') nodes.push(document.createTextNode(text));
    }
  }
  // A last line break shows its empty line only with something after it.
  if (value.endsWith('\n')) {
    const filler = document.createElement('br');
    filler.dataset.filler = 'true';
    nodes.push(filler);
  }
  root.replaceChildren(...nodes);
}

/** The field's selection in text offsets: kept while the field is redrawn, read from and put back on the DOM. */
function useFieldSelection(rootRef: RefObject<HTMLDivElement | null>, initialLength: number, read: () => string) {
  const selection = useRef({ start: initialLength, end: initialLength });
  const isFocused = () => rootRef.current !== null && document.activeElement === rootRef.current;

  const readSelection = () => {
    const root = rootRef.current;
    const current = document.getSelection();
    if (!root || !current || current.rangeCount === 0) return;
    const range = current.getRangeAt(0);
    if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return;
    selection.current = { start: offsetOf(root, range.startContainer, range.startOffset), end: offsetOf(root, range.endContainer, range.endOffset) };
  };

  const applySelection = () => {
    const root = rootRef.current;
    const current = document.getSelection();
    if (!root || !current) return;
    const length = read().length;
    const start = positionOf(root, Math.min(selection.current.start, length));
    const end = positionOf(root, Math.min(selection.current.end, length));
    const range = document.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    current.removeAllRanges();
    current.addRange(range);
  };
  return { selection, isFocused, readSelection, applySelection };
}

interface EditInterception {
  composing: MutableRefObject<boolean>;
  selection: MutableRefObject<{ start: number; end: number }>;
  latest: MutableRefObject<EmojiTextFieldProps>;
  read(): string;
  readSelection(): void;
  isFocused(): boolean;
  edit(start: number, end: number, insert: string): void;
}

/**
 * Edits the browser would make as markup go through the text: line breaks, pastes (as plain
 * text), and a delete right behind a picture (its whole code goes).
 */
function useEditInterception(rootRef: RefObject<HTMLDivElement | null>, field: EditInterception): void {
  const { composing, selection, latest, read, readSelection, isFocused, edit } = field;
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const onBeforeInput = (event: InputEvent) => {
      if (event.isComposing || composing.current) return;
      readSelection();
      const { start, end } = selection.current;
      switch (event.inputType) {
        case 'insertParagraph':
        case 'insertLineBreak':
          event.preventDefault();
          edit(start, end, '\n');
          break;
        case 'deleteContentBackward': {
          if (start !== end) return;
          const before = read().slice(0, start);
          const last = buildSpecialTextRuns(before, { conversationType: latest.current.conversationType, recognizeLinks: false }).at(-1);
          if (last?.type !== 'emoji') return;
          event.preventDefault();
          edit(start - last.code.length, start, '');
          break;
        }
        default:
          break;
      }
    };
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      readSelection();
      edit(selection.current.start, selection.current.end, event.clipboardData?.getData('text/plain') ?? '');
    };
    const onSelectionChange = () => {
      if (!isFocused()) return;
      readSelection();
      latest.current.onSelect?.();
    };
    root.addEventListener('beforeinput', onBeforeInput);
    root.addEventListener('paste', onPaste);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      root.removeEventListener('beforeinput', onBeforeInput);
      root.removeEventListener('paste', onPaste);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest props through refs
  }, []);
}

/**
 * A one-to-four-line text field that shows known emoji codes as their pictures. Its value, its
 * selection and every change it reports are the plain text with the codes.
 */
export const EmojiTextField = forwardRef<TextFieldHandle, EmojiTextFieldProps>(function EmojiTextField(props, ref) {
  const rootRef = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const read = () => (rootRef.current ? nodeText(rootRef.current) : props.value);
  const { selection, isFocused, readSelection, applySelection } = useFieldSelection(rootRef, props.value.length, read);

  // A request older than the field is not placed: a new field's caret is at the end of its value.
  const placedCaret = useRef(props.caret);
  const sync = (value: string, caret: CaretRequest | undefined) => {
    const root = rootRef.current;
    if (!root || composing.current) return;
    const runs = buildSpecialTextRuns(value, { conversationType: props.conversationType, recognizeLinks: false });
    const shown = nodeText(root) === value;
    const redraw = !shown || !isCanonical(root, runs);
    if (redraw) {
      // Pictures for codes just typed keep the caret where the user has it; a DOM that still shows
      // another text has no caret for this value, so the offsets kept here stand.
      if (shown && isFocused()) readSelection();
      render(root, value, runs);
      selection.current = { start: Math.min(selection.current.start, value.length), end: Math.min(selection.current.end, value.length) };
    }
    const place = caret !== undefined && caret !== placedCaret.current;
    placedCaret.current = caret;
    if (place) {
      const offset = Math.min(caret.offset, value.length);
      selection.current = { start: offset, end: offset };
    }
    if ((redraw || place) && isFocused()) applySelection();
  };

  useLayoutEffect(() => sync(props.value, props.caret));

  const edit = (start: number, end: number, insert: string) => {
    const value = read();
    const next = value.slice(0, start) + insert + value.slice(end);
    selection.current = { start: start + insert.length, end: start + insert.length };
    const root = rootRef.current;
    if (root) render(root, next, buildSpecialTextRuns(next, { conversationType: props.conversationType, recognizeLinks: false }));
    applySelection();
    latest.current.onChange(next);
  };

  useEditInterception(rootRef, { composing, selection, latest, read, readSelection, isFocused, edit });

  useImperativeHandle(ref, () => ({
    get value() {
      return read();
    },
    get selectionStart() {
      if (isFocused()) readSelection();
      return selection.current.start;
    },
    get selectionEnd() {
      if (isFocused()) readSelection();
      return selection.current.end;
    },
    get inputAreaWidth() {
      return rootRef.current?.closest<HTMLElement>('[data-testid="chat-input"]')?.clientWidth || undefined;
    },
    focus() {
      if (isFocused()) return;
      rootRef.current?.focus();
      applySelection();
    },
    blur() {
      rootRef.current?.blur();
    },
  }));

  const reportChange = () => {
    const root = rootRef.current;
    if (!root) return;
    readSelection();
    latest.current.onChange(nodeText(root));
  };

  return (
    <div
      ref={rootRef}
      role="textbox"
      aria-multiline="true"
      aria-label={props['aria-label']}
      data-testid={props['data-testid']}
      className={props.className}
      contentEditable="plaintext-only"
      tabIndex={0}
      suppressContentEditableWarning
      onInput={() => reportChange()}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        reportChange();
        sync(read(), latest.current.caret);
      }}
      onFocus={props.onFocus}
      onClick={props.onClick}
      onKeyDown={props.onKeyDown}
    />
  );
});

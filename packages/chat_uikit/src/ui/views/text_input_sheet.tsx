/*
 * Shows a dialog with one input and calls `onSubmitted` with its text, either on Enter or on the
 * confirm button. Closing it by a click on the mask submits nothing. An empty text is submitted
 * like any other, so callers that need a value check for it themselves.
 */
import { Dialog } from 'antd-mobile';

import { kitT } from './kit_texts';

// The kit's one-line text editor: a title, an optional tips line, a field and "确定". The entered
// text is handed on exactly as typed.

export function showTextInputBottomSheet(options: { title: string; tips?: string; initText?: string; onSubmitted: (text: string) => void }): void {
  // Lives in the closure, not in React state: the input is uncontrolled and writes here on each
  // change. Confirming without typing therefore hands on `initText`, or an empty string when there
  // was none.
  let text = options.initText ?? '';
  const handler = Dialog.show({
    title: options.title,
    closeOnMaskClick: true,
    content: (
      <div>
        <input
          className="kv-sheet-input"
          style={{ width: '100%', boxSizing: 'border-box', fontSize: 16, padding: '8px 4px', border: 0, borderBottom: '1px solid #ddd', outline: 'none' }}
          defaultValue={text}
          autoFocus
          aria-label={options.title}
          data-testid="text-input-sheet-field"
          onChange={(event) => {
            text = event.target.value;
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Closes first, so a dialog opened by `onSubmitted` comes after this one.
            handler.close();
            options.onSubmitted(text);
          }}
        />
        {options.tips && <p style={{ color: '#999', fontSize: 12, margin: '8px 0 0' }}>{options.tips}</p>}
      </div>
    ),
    actions: [
      {
        key: 'confirm',
        text: kitT('确定'),
        onClick: () => {
          handler.close();
          options.onSubmitted(text);
        },
      },
    ],
  });
}

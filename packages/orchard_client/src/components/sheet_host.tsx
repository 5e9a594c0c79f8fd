import { Popup, type PopupProps } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Imperative bottom sheets: `showPopupSheet` mounts an antd-mobile Popup outside the page tree and
// hands its content a `close` that animates it out and unmounts it. Every sheet closes once.

export interface SheetHandle {
  close(): void;
}

type SheetOptions = Omit<PopupProps, 'visible' | 'children' | 'afterClose'>;

export function showPopupSheet(render: (close: () => void) => ReactNode, options: SheetOptions = {}): SheetHandle {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let setVisible: ((v: boolean) => void) | undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    setVisible?.(false);
  };

  function Sheet() {
    const [visible, set] = useState(true);
    setVisible = set;
    return (
      <Popup
        {...options}
        visible={visible}
        afterClose={() => {
          setTimeout(() => {
            root.unmount();
            container.remove();
          });
        }}
      >
        {render(close)}
      </Popup>
    );
  }
  root.render(<Sheet />);
  return { close };
}

import { CenterPopup, type CenterPopupProps, Popup, type PopupProps } from 'antd-mobile';
import { type ComponentType, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Imperative sheets: `showPopupSheet` (bottom) and `showCenterPopup` (centred) mount an antd-mobile
// popup outside the page tree and hand their content a `close` that animates it out and unmounts
// it. Every sheet closes once.

export interface SheetHandle {
  close(): void;
}

type SheetOptions = Omit<PopupProps, 'visible' | 'children' | 'afterClose'>;
type CenterOptions = Omit<CenterPopupProps, 'visible' | 'children' | 'afterClose'>;

export function showPopupSheet(render: (close: () => void) => ReactNode, options: SheetOptions = {}): SheetHandle {
  return mount(Popup as ComponentType<PopupProps>, render, options);
}

export function showCenterPopup(render: (close: () => void) => ReactNode, options: CenterOptions = {}): SheetHandle {
  return mount(CenterPopup as ComponentType<PopupProps>, render, options as SheetOptions);
}

function mount(
  Shell: ComponentType<PopupProps>,
  render: (close: () => void) => ReactNode,
  options: SheetOptions,
): SheetHandle {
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
      <Shell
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
      </Shell>
    );
  }
  root.render(<Sheet />);
  return { close };
}

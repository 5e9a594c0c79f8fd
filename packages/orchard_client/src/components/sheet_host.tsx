import { useModalHold } from '@orchard/platform';
import { CenterPopup, type CenterPopupProps, Popup, type PopupProps } from 'antd-mobile';
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Imperative sheets: `showPopupSheet` (bottom) and `showCenterPopup` (centred) mount an antd-mobile
// popup outside the page tree and hand their content a `close` that animates it out and unmounts
// it. Every sheet closes once. A sheet is a modal dialog: named by its `label`, focus kept inside
// it, the page behind it inert until `close`.

export interface SheetHandle {
  close(): void;
}

interface Labelled {
  /** The sheet's accessible name: its title, or what a title would say. */
  label: string;
}
type SheetOptions = Omit<PopupProps, 'visible' | 'children' | 'afterClose'> & Labelled;
type CenterOptions = Omit<CenterPopupProps, 'visible' | 'children' | 'afterClose'> & Labelled;

export function showPopupSheet(render: (close: () => void) => ReactNode, options: SheetOptions): SheetHandle {
  return mount(Popup as ComponentType<PopupProps>, render, options);
}

export function showCenterPopup(render: (close: () => void) => ReactNode, options: CenterOptions): SheetHandle {
  return mount(CenterPopup as ComponentType<PopupProps>, render, options as SheetOptions);
}

/** The dialog element inside a sheet; the popup around it, mask included, stays usable. */
function SheetFrame({ label, active, children }: Labelled & { active: boolean; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useModalHold(frame, active, (element) => ({
    layer: element,
    region: element.closest<HTMLElement>('.adm-popup, .adm-center-popup') ?? element,
  }));
  return (
    <div ref={frame} className="sheet-frame" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}

function mount(
  Shell: ComponentType<PopupProps>,
  render: (close: () => void) => ReactNode,
  { label, ...options }: SheetOptions,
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
        <SheetFrame label={label} active={visible}>
          {render(close)}
        </SheetFrame>
      </Shell>
    );
  }
  root.render(<Sheet />);
  return { close };
}

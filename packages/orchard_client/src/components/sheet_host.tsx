import { useBackKeyClaim, useModalHold } from '@orchard/platform';
import { CenterPopup, type CenterPopupProps, Popup, type PopupProps } from 'antd-mobile';
import { type ComponentType, type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';


// Imperative sheets: `showPopupSheet` (bottom) and `showCenterPopup` (centred) mount an antd-mobile
// popup outside the page tree and hand their content a `close` that animates it out and unmounts
// it. Every sheet closes once. A sheet is a modal dialog: named by its `label`, focus kept inside
// it, the page behind it inert until `close`.
//
// A sheet opened with `closeOnMaskClick` is one the user may dismiss: a tap outside and the host's
// back key close it, and `onClose` tells the caller (once) that it went that way. A sheet with a
// cancel (its cancel button or close icon) passes it as `cancel`: the back key runs it. Other sheets
// close only through their own controls; the back key leaves them and the page under them alone,
// unless the caller closes the sheet on the back key itself (`callerTakesBackKey`).

export interface SheetHandle {
  close(): void;
}

interface Labelled {
  /** The sheet's accessible name: its title, or what a title would say. */
  label: string;
}
interface BackKeyOption {
  /** The caller's own will-pop handler closes this sheet on the back key: the sheet does not take it. */
  callerTakesBackKey?: boolean;
  /** The sheet's cancel (what its cancel button or close icon does): the back key runs it. */
  cancel?: () => void;
}
type SheetOptions = Omit<PopupProps, 'visible' | 'children' | 'afterClose'> & Labelled & BackKeyOption;
type CenterOptions = Omit<CenterPopupProps, 'visible' | 'children' | 'afterClose'> & Labelled & BackKeyOption;

export function showPopupSheet(render: (close: () => void) => ReactNode, options: SheetOptions): SheetHandle {
  return mount(Popup as ComponentType<PopupProps>, render, options);
}

/**
 * A centred popup as wide as its content, up to the screen's width: the library's own frame is
 * at most 75vw, so wider content would hang over its right edge and off the screen.
 */
export function showCenterPopup(render: (close: () => void) => ReactNode, options: CenterOptions): SheetHandle {
  const style = { '--min-width': 'min(280px, 100vw)', '--max-width': '100vw', ...options.style } as CSSProperties;
  return mount(CenterPopup as ComponentType<PopupProps>, render, { ...options, style } as SheetOptions);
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
  { label, onClose, callerTakesBackKey = false, cancel, ...options }: SheetOptions,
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
  const dismiss = () => {
    if (closed) return;
    close();
    onClose?.();
  };
  const dismissable = options.closeOnMaskClick === true;

  function Sheet() {
    const [visible, set] = useState(true);
    setVisible = set;
    // For as long as the sheet shows, the back key cancels or closes a dismissable sheet and never pops the page under it.
    useBackKeyClaim(visible && !callerTakesBackKey, cancel ?? (dismissable ? dismiss : () => undefined));
    return (
      <Shell
        {...options}
        visible={visible}
        onClose={dismiss}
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

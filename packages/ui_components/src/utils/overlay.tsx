import { claimBackKey, useModalHold } from '@orchard/platform';
import { CenterPopup, type CenterPopupProps, Popup, type PopupProps } from 'antd-mobile';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The one wrapper of antd-mobile's pop-ups in this library: a modal sheet or dialog mounted
// outside the page tree that answers a promise when it closes. Every modal closes once; a
// dismissal (mask tap) answers `undefined`. While it shows, the page behind it is inert and focus
// stays inside it; the content renders the named dialog element itself.

export type SheetOptions = Omit<PopupProps, 'visible' | 'children' | 'afterClose' | 'onMaskClick'> & {
  /** A tap on the mask or the back key closes with no result (default true). */
  dismissible?: boolean;
};
export type DialogOptions = Omit<CenterPopupProps, 'visible' | 'children' | 'afterClose' | 'onMaskClick'> & {
  dismissible?: boolean;
  /** The back key closes with no result even when a mask tap does not (default: `dismissible`). */
  closesOnBack?: boolean;
  /**
   * The Escape key closes it with no result (default false): pressed inside the dialog, or while
   * it is the newest modal and focus has not moved into any dialog yet.
   */
  closesOnEscape?: boolean;
};

type Close<T> = (result?: T) => void;

/** The modal frames shown, oldest first: an Escape that no dialog holds the focus for is the newest one's. */
const shownFrames: HTMLElement[] = [];

/**
 * Focus moves into a modal once its focus trap has loaded, which a slow device takes a while
 * for: an Escape pressed before that comes from outside every dialog and goes to the newest one.
 */
function useEscapeBeforeFocus(frame: RefObject<HTMLDivElement | null>, active: boolean, onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useLayoutEffect(() => {
    const element = frame.current;
    if (!active || !element) return undefined;
    shownFrames.push(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || shownFrames.at(-1) !== element || !latest.current) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.ui-modal-frame')) return;
      latest.current();
    };
    element.ownerDocument.addEventListener('keydown', onKeyDown);
    return () => {
      element.ownerDocument.removeEventListener('keydown', onKeyDown);
      shownFrames.splice(shownFrames.indexOf(element), 1);
    };
  }, [frame, active]);
}

/** Holds the page for the modal; the popup around it, mask included, stays usable. */
function ModalFrame({ active, children, onEscape }: { active: boolean; children: ReactNode; onEscape?: () => void }) {
  const frame = useRef<HTMLDivElement>(null);
  useEscapeBeforeFocus(frame, active, onEscape);
  useModalHold(frame, active, (element) => ({
    layer: element,
    region: element.closest<HTMLElement>('.adm-popup, .adm-center-popup') ?? element,
    initialFocus: () => element.querySelector<HTMLElement>('[autofocus], textarea, input') ?? element,
  }));
  return (
    <div
      ref={frame}
      className="ui-modal-frame"
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !onEscape) return;
        event.stopPropagation();
        onEscape();
      }}
    >
      {children}
    </div>
  );
}

export function showModalSheet<T>(render: (close: Close<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return mountModal('sheet', render, options);
}

export function showModalDialog<T>(render: (close: Close<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return mountModal('dialog', render, options);
}

function mountModal<T>(kind: 'sheet' | 'dialog', render: (close: Close<T>) => ReactNode, options: SheetOptions | DialogOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let setVisible: ((visible: boolean) => void) | undefined;
    let closed = false;
    const { dismissible = true, closesOnBack = dismissible, closesOnEscape = false, ...rest } = options as DialogOptions;
    const releaseBackKey = claimBackKey(() => {
      if (closesOnBack) close();
    });
    const close: Close<T> = (result) => {
      if (closed) return;
      closed = true;
      releaseBackKey();
      resolve(result);
      // Marks the root until its closing animation ends and it unmounts.
      container.dataset.modalClosing = '';
      setVisible?.(false);
    };

    function Modal() {
      const [visible, set] = useState(true);
      setVisible = set;
      const common = {
        ...rest,
        visible,
        onMaskClick: dismissible ? () => close() : undefined,
        afterClose: () => {
          setTimeout(() => {
            root.unmount();
            container.remove();
          });
        },
      };
      const content = (
        <ModalFrame active={visible} onEscape={closesOnEscape ? () => close() : undefined}>
          {render(close)}
        </ModalFrame>
      );
      return kind === 'sheet' ? <Popup {...(common as PopupProps)}>{content}</Popup> : <CenterPopup {...(common as CenterPopupProps)}>{content}</CenterPopup>;
    }
    root.render(<Modal />);
  });
}

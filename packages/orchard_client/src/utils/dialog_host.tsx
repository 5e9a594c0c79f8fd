import { closingOnceShown, holdingBackKey, type ModalTarget, useModalHold } from '@orchard/platform';
import { AutoCenter, Dialog, type DialogShowProps } from 'antd-mobile';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';


// The app's one way to show an antd-mobile dialog. Every dialog it shows is a modal: named, with
// focus kept inside it and the page behind it inert until it closes.

export interface AppDialogProps extends Omit<DialogShowProps, 'aria-label'> {
  /** The dialog's accessible name: its title, or what a title would say. */
  label: string;
  /**
   * A dialog that steps aside (hidden while a page covers it) gives the page back meanwhile and
   * holds it again when it shows; read in a MobX reaction.
   */
  steppedAside?: () => boolean;
  /**
   * The dialog's cancel (what its cancel button or close icon does): the back key runs it. Without
   * one the key closes a dialog that a tap outside closes, and does nothing to one that must be
   * answered; it never pops the page under the dialog.
   */
  cancel?: () => void;
}

export type DialogShowHandler = ReturnType<typeof Dialog.show>;

const showLibraryDialog = closingOnceShown(Dialog.show);

export function showDialog({ label, content, steppedAside, cancel, ...props }: AppDialogProps): DialogShowHandler {
  // The page is given back when the dialog starts to close, not once its animation has ended.
  const closing = observable.box(false);
  const close = () => {
    runInAction(() => closing.set(true));
    handler.close();
  };
  const handler = holdingBackKey(
    showLibraryDialog,
    {
      ...props,
      content: (
        <DialogModal label={label} released={() => closing.get() || (steppedAside?.() ?? false)}>
          {typeof content === 'string' ? <AutoCenter>{content}</AutoCenter> : content}
        </DialogModal>
      ),
    },
    cancel ?? (props.closeOnMaskClick ? close : () => undefined),
  );
  return { close };
}

/**
 * The antd-mobile popup around a rendered element: its dialog element (the focus stays there)
 * and the popup with its mask (which stays tappable where a tap outside closes the dialog).
 */
export function antdModalTarget(element: HTMLElement): ModalTarget | null {
  const layer = element.closest<HTMLElement>('[role="dialog"]');
  if (!layer) return null;
  return { layer, region: layer.closest<HTMLElement>('.adm-center-popup, .adm-popup') ?? layer };
}

interface DialogModalProps {
  label: string;
  /** True while the dialog does not hold the page (closing, or stepped aside). */
  released: () => boolean;
  children: ReactNode;
}

const DialogModal = observer(function DialogModal({ label, released, children }: DialogModalProps) {
  const marker = useRef<HTMLSpanElement>(null);
  // The library's own name prop would also land on the popup's outer element, where it is not
  // allowed: the name goes on the dialog element alone.
  useLayoutEffect(() => {
    const layer = marker.current && antdModalTarget(marker.current)?.layer;
    if (!layer) return;
    layer.setAttribute('aria-label', label);
    layer.setAttribute('aria-modal', 'true');
    layer.tabIndex = -1;
  }, [label]);
  useModalHold(marker, !released(), antdModalTarget);
  return (
    <>
      {children}
      <span ref={marker} hidden />
    </>
  );
});

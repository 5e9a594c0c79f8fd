import { claimBackKey } from '@orchard/platform';
import { ActionSheet, type ActionSheetProps, Dialog, type DialogShowProps } from 'antd-mobile';
import type { ReactNode } from 'react';

// The kit's one way to show the UI library's dialogs and action sheets. While one shows, the back
// key closes it as its cancel would and leaves the page under it: popping that page would leave
// the dialog acting for a screen that is gone (a confirmed forward then closed the chat instead).

/** Shows with `show`, holding the back key until the modal's own close; the key closes it. */
function holdingBackKey<P extends { onClose?: () => void }, H extends { close: () => void }>(show: (props: P) => H, props: P): H {
  let release = () => {};
  const handler = show({
    ...props,
    onClose: () => {
      release();
      props.onClose?.();
    },
  });
  release = claimBackKey(() => handler.close());
  return handler;
}

export function showKitDialog(props: DialogShowProps): ReturnType<typeof Dialog.show> {
  return holdingBackKey(Dialog.show, props);
}

export function showKitActionSheet(props: ActionSheetProps): ReturnType<typeof ActionSheet.show> {
  return holdingBackKey(ActionSheet.show, props);
}

export interface KitConfirmOptions {
  title?: ReactNode;
  content?: ReactNode;
  confirmText: string;
  cancelText: string;
  /** A tap outside answers as cancel does (default: only the buttons and the back key close it). */
  closeOnMaskClick?: boolean;
}

/** True when "confirm" was tapped; false for cancel, a tap outside or the back key. */
export function kitConfirm({ confirmText, cancelText, ...props }: KitConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showKitDialog({
      ...props,
      closeOnAction: true,
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: cancelText, onClick: () => resolve(false) },
          { key: 'confirm', text: confirmText, bold: true, onClick: () => resolve(true) },
        ],
      ],
    });
  });
}

/** Ends when the dialog closes, by its one button or the back key. */
export function kitAlert({ confirmText, ...props }: Omit<KitConfirmOptions, 'cancelText'>): Promise<void> {
  return new Promise((resolve) => {
    showKitDialog({ ...props, closeOnAction: true, onClose: () => resolve(), actions: [{ key: 'confirm', text: confirmText }] });
  });
}

import { closingOnceShown, holdingBackKey } from '@orchard/platform';
import { ActionSheet, type ActionSheetProps, Dialog, type DialogShowProps } from 'antd-mobile';
import type { ReactNode } from 'react';

// The kit's one way to show the UI library's dialogs and action sheets. While one shows, the back
// key closes it as its cancel would and leaves the page under it: popping that page would leave
// the dialog acting for a screen that is gone (a confirmed forward then closed the chat instead).

const showDialog = closingOnceShown(Dialog.show);

export function showKitDialog(props: DialogShowProps): ReturnType<typeof Dialog.show> {
  return holdingBackKey(showDialog, props, (handler) => handler.close());
}

export function showKitActionSheet(props: ActionSheetProps): ReturnType<typeof ActionSheet.show> {
  return holdingBackKey(ActionSheet.show, props, (handler) => handler.close());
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

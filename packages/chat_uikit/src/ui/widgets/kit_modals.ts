import { closingOnceShown, holdingBackKey } from '@orchard/platform';
import { ActionSheet, type ActionSheetProps, AutoCenter, Dialog, type DialogShowProps } from 'antd-mobile';
import { createElement, type ReactNode } from 'react';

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

/** The dialog is named by its title, or by its text when it has none. */
type KitDialogText = { title: string; content?: ReactNode } | { title?: undefined; content: string };

export type KitConfirmOptions = KitDialogText & {
  confirmText: string;
  cancelText: string;
  /** A tap outside answers as cancel does (default: only the buttons and the back key close it). */
  closeOnMaskClick?: boolean;
};

/** The brand green darkened so the buttons' text reaches 4.5:1 on the dialog's white. */
const BUTTON_STYLE = { color: '#00804a' };

/**
 * The library gives an aria-label to its dialog and to the frame around it alike, and a named
 * frame outside any landmark fails the check: the title (or the text) names the dialog itself
 * once it is in the page.
 */
function showNamedDialog({ title, content, ...props }: KitDialogText & Omit<DialogShowProps, 'title' | 'content'>): void {
  const naming = (name: string) => (node: HTMLElement | null) => node?.closest('[role="dialog"]')?.setAttribute('aria-label', name);
  showKitDialog(
    title !== undefined
      ? { ...props, title: createElement('span', { ref: naming(title) }, title), content }
      : { ...props, content: createElement(AutoCenter, null, createElement('span', { ref: naming(content) }, content)) },
  );
}

/** True when "confirm" was tapped; false for cancel, a tap outside or the back key. */
export function kitConfirm({ confirmText, cancelText, ...props }: KitConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showNamedDialog({
      ...props,
      closeOnAction: true,
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: cancelText, style: BUTTON_STYLE, onClick: () => resolve(false) },
          { key: 'confirm', text: confirmText, bold: true, style: BUTTON_STYLE, onClick: () => resolve(true) },
        ],
      ],
    });
  });
}

/** Ends when the dialog closes, by its one button or the back key. */
export function kitAlert({ confirmText, ...props }: KitDialogText & { confirmText: string; closeOnMaskClick?: boolean }): Promise<void> {
  return new Promise((resolve) => {
    showNamedDialog({ ...props, closeOnAction: true, onClose: () => resolve(), actions: [{ key: 'confirm', text: confirmText, style: BUTTON_STYLE }] });
  });
}

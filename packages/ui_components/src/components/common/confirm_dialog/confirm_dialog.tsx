/*
 * Shows a message with a cancel and a confirm button and turns the choice into a promise of a
 * boolean. The show method opens the view in a modal and passes the modal's close function as
 * onFinish, so the pressed button's value becomes the result. The view itself holds no state.
 */
import '../../../utils/design/design_units.css';
import './confirm_dialog.css';
import { type CSSProperties, useId } from 'react';
import { showModalDialog } from '../../../utils/overlay';

/**
 * Both button styles are applied inline and so take precedence over ordinary rules in the
 * stylesheet.
 */
export interface ConfirmDialogOptions {
  title?: string | null;
  confirmText?: string;
  confirmButtonStyle?: CSSProperties;
  cancelButtonStyle?: CSSProperties;
}

export function ConfirmDialogView({
  content,
  title,
  confirmText = '确定',
  confirmButtonStyle,
  cancelButtonStyle,
  onFinish,
}: ConfirmDialogOptions & { content: string; onFinish: (confirmed: boolean) => void }) {
  const titleId = useId();
  const contentId = useId();
  // A null, missing or blank title becomes empty. Then no title element is drawn and the content
  // labels the dialog instead of describing it.
  const shownTitle = title?.trim() ?? '';
  return (
    <div className="ui-confirm-dialog" role="dialog" aria-modal="true" aria-labelledby={shownTitle ? titleId : contentId} aria-describedby={shownTitle ? contentId : undefined}>
      {shownTitle !== '' && (
        <div id={titleId} className="ui-confirm-title">
          {shownTitle}
        </div>
      )}
      <div id={contentId} className="ui-confirm-content">
        {content}
      </div>
      <div className="ui-confirm-buttons">
        <button type="button" className="ui-confirm-cancel" style={cancelButtonStyle} onClick={() => onFinish(false)} data-testid="confirm-dialog-cancel">
          取消
        </button>
        <button type="button" className="ui-confirm-ok" style={confirmButtonStyle} onClick={() => onFinish(true)} data-testid="confirm-dialog-confirm">
          {confirmText}
        </button>
      </div>
    </div>
  );
}

export const ConfirmDialog = {
  /** A two-button confirmation that neither a tap outside nor back closes: true for confirm. */
  async show(content: string, options: ConfirmDialogOptions = {}): Promise<boolean> {
    const result = await showModalDialog<boolean>((close) => <ConfirmDialogView content={content} {...options} onFinish={close} />, {
      dismissible: false,
      bodyClassName: 'ui-confirm-body',
    });
    // A modal that ends without a value counts as not confirmed.
    return result === true;
  },
};

import './kit_widgets.css';

import { showModalDialog } from '@orchard/ui_components';
import type { CSSProperties, ReactNode } from 'react';

import { ChatKitDragArea, type Offset } from './chat_kit_drag_area';
import { KitI18n } from '../../common/kit_i18n';
import { type KitWidgetTheme, themeColor } from './kit_widget_theme';
import { insertOverlay, type OverlayEntry } from './overlay_entry';

export interface PopupWindowOptions {
  borderRadius?: number;
  height?: number;
  isDarkBackground?: boolean;
  /** Placed at this point; centred without one. */
  offset?: Offset;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** The title's submit; when it answers a promise, the pop-up closes only once that holds true. */
  onSubmit?: () => void | Promise<boolean>;
  submitWidget?: ReactNode;
  theme?: KitWidgetTheme;
  title?: string;
  width?: number;
}

let showing = false;
let placedEntry: OverlayEntry | undefined;

function PopupFrame({ options, content, close, placed }: { options: PopupWindowOptions; content: ReactNode; close: () => void; placed: boolean }) {
  const { theme, title, onSubmit, submitWidget, onCancel, onConfirm, width, height, isDarkBackground = true, borderRadius = 16 } = options;
  const style: CSSProperties = {
    width,
    height,
    background: themeColor(theme, 'wideBackgroundColor'),
    borderRadius,
    border: isDarkBackground ? `2px solid ${themeColor(theme, 'weakBackgroundColor')}` : undefined,
    boxShadow: placed && !isDarkBackground ? '3px 3px 10px 1px #BEBEBE' : undefined,
  };
  return (
    <div className="kit-wide-popup" style={style} data-testid="kit-wide-popup" role="dialog" aria-label={title ?? '弹窗'}>
      {title !== undefined && (
        <>
          <div className="kit-wide-popup-title">
            <span style={{ color: themeColor(theme, 'darkTextColor') }}>{title}</span>
            <button
              type="button"
              className="kit-wide-popup-title-action"
              data-testid={onSubmit ? 'kit-wide-popup-submit' : 'kit-wide-popup-close'}
              aria-label={onSubmit ? '提交' : '关闭'}
              onClick={() => {
                const answer = onSubmit?.();
                if (answer instanceof Promise) void answer.then((done) => done && close());
                else close();
              }}
            >
              {onSubmit ? (submitWidget ?? '✓') : '✕'}
            </button>
          </div>
          <div className="kit-wide-popup-divider" style={{ background: themeColor(theme, 'weakDividerColor') }} />
        </>
      )}
      <div className={height !== undefined ? 'kit-wide-popup-content kit-wide-popup-content-fill' : 'kit-wide-popup-content'}>{content}</div>
      {(onCancel || onConfirm) && (
        <div className="kit-wide-popup-buttons">
          {onCancel && (
            <button
              type="button"
              className="kit-wide-popup-cancel"
              style={{ color: themeColor(theme, 'weakTextColor', '#000000') }}
              data-testid="kit-wide-popup-cancel"
              onClick={() => {
                close();
                onCancel();
              }}
            >
              {KitI18n.t('取消')}
            </button>
          )}
          {onConfirm && (
            <button
              type="button"
              className="kit-wide-popup-confirm"
              style={{ color: themeColor(theme, 'primaryColor') }}
              data-testid="kit-wide-popup-confirm"
              onClick={() => {
                close();
                onConfirm();
              }}
            >
              {KitI18n.t('确定')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Pop-up windows of wide screens. At most one shows at a time; a second request is dropped. */
export const ChatKitWidePopup = {
  get isShowing(): boolean {
    return showing;
  },

  /**
   * A centred dialog (its promise ends when it closes) or, with `offset`, a window placed at that
   * point over a tap-outside layer (its promise ends at once). `builder` gets the close operation.
   */
  async showPopupWindow(builder: (close: () => void) => ReactNode, options: PopupWindowOptions = {}): Promise<void> {
    if (showing) return;
    showing = true;
    const { offset, isDarkBackground = true } = options;
    if (!offset) {
      // A submit that ends after the pop-up has gone closes nothing.
      let closed = false;
      await showModalDialog<void>(
        (closeDialog) => {
          const close = () => {
            if (closed) return;
            closed = true;
            showing = false;
            closeDialog();
          };
          return <PopupFrame options={options} content={builder(close)} close={close} placed={false} />;
        },
        {
          // The Escape key is a wide screen's back key: it dismisses, as a tap beside the pop-up does.
          closesOnEscape: true,
          bodyStyle: { background: 'transparent', boxShadow: 'none', padding: 0 },
          // The pop-up keeps its own width, within the screen.
          style: { '--max-width': 'calc(100vw - 24px)', '--min-width': '0px' } as CSSProperties,
        },
      );
      if (!closed) showing = false;
      closed = true;
      return;
    }
    if (placedEntry) return;
    const close = () => {
      showing = false;
      placedEntry?.remove();
      placedEntry = undefined;
    };
    placedEntry = insertOverlay(
      <ChatKitDragArea
        child={<PopupFrame options={options} content={builder(close)} close={close} placed />}
        initialOffset={offset}
        onClose={close}
        backgroundColor={isDarkBackground ? 'rgba(0, 0, 0, 0.5)' : undefined}
      />,
      { testId: 'kit-placed-popup' },
    );
  },

  /** A 350 x 120 question with "取消" (when `onCancel` is given) and "确定". */
  showSecondaryConfirmDialog(options: { onConfirm: () => void; text: string; theme?: KitWidgetTheme; onCancel?: () => void }): Promise<void> {
    const { onConfirm, text, theme, onCancel } = options;
    return ChatKitWidePopup.showPopupWindow(
      () => (
        <div className="kit-secondary-confirm">
          <span className="kit-secondary-confirm-icon" style={{ color: themeColor(theme, 'primaryColor') }} aria-hidden="true">
            ⓘ
          </span>
          <span className="kit-secondary-confirm-text">{text}</span>
        </div>
      ),
      { isDarkBackground: false, width: 350, height: 120, onConfirm, onCancel, theme },
    );
  },

  resetForTest(): void {
    showing = false;
    placedEntry?.remove();
    placedEntry = undefined;
  },
};

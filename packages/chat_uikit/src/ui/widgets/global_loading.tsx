/*
 * Puts a blocking loading layer on screen through `insertOverlay` and keeps the returned handle so
 * that `dismiss` can remove it. The exported instance is shared, and `isShowing` guards both
 * methods. Calls are not counted: a second `show` adds nothing, and a single `dismiss` ends the
 * overlay for everyone who asked for it.
 */
import './kit_widgets.css';

import { SpinLoading } from 'antd-mobile';

import { KitI18n } from '../../common/kit_i18n';
import { insertOverlay, type OverlayEntry } from './overlay_entry';

function GlobalLoadingLayer() {
  return (
    <div className="kit-global-loading" data-testid="kit-global-loading" role="alertdialog" aria-busy="true" aria-label={KitI18n.t('加载中...')} onClick={(event) => event.stopPropagation()}>
      <div className="kit-global-loading-box">
        <SpinLoading color="#448AFF" style={{ '--size': '32px' }} />
        <span className="kit-global-loading-text">{KitI18n.t('加载中...')}</span>
      </div>
    </div>
  );
}

/** The kit's blocking loading overlay; one instance, shown until `dismiss`. */
class KitGlobalLoading {
  isShowing = false;
  private overlayEntry: OverlayEntry | undefined;

  show(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    this.overlayEntry = insertOverlay(<GlobalLoadingLayer />);
  }

  dismiss(): void {
    if (!this.isShowing || !this.overlayEntry) return;
    this.isShowing = false;
    this.overlayEntry.remove();
    this.overlayEntry = undefined;
  }
}

export const GlobalLoading = new KitGlobalLoading();

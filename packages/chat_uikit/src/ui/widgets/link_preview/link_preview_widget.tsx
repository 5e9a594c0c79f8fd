/*
 * Draws a stored preview as a focusable card, or nothing when its title, image and description are
 * all empty; click and Enter share one handler that passes the address to LinkUtils.launchURL.
 */
import '../kit_widgets.css';

import { LinkUtils } from '../link_utils';
import type { LocalCustomDataModel } from './local_custom_data_model';

/** The card of a stored link preview; a tap opens the page outside the app. */
export function LinkPreviewWidget({ model }: { model: LocalCustomDataModel }) {
  if (model.isLinkPreviewEmpty) return null;
  const open = () => {
    // A card without an address still shows but does nothing when tapped. launchURL handles a
    // failed opening itself, so its promise can be dropped.
    if (model.url !== null) void LinkUtils.launchURL(model.url);
  };
  return (
    <div
      className="kit-link-preview"
      role="link"
      tabIndex={0}
      data-testid="kit-link-preview"
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      {model.title && <div className="kit-link-preview-title">{model.title}</div>}
      <div className="kit-link-preview-row">
        {model.image && <img className="kit-link-preview-image" src={model.image} alt="" width={40} height={40} />}
        {model.description ? (
          <div className="kit-link-preview-text">{model.description}</div>
        ) : model.title ? (
          <div className="kit-link-preview-text">{model.title}</div>
        ) : null}
      </div>
    </div>
  );
}

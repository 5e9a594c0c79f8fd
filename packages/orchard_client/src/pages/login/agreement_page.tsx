/*
 * Shows a web document in a sandboxed iframe below a title bar with a back button, and builds the
 * route that opens it. The route hands its arguments to the page as props, and the page copies
 * them once into a MobX controller. The controller decides whether the address may be framed; if
 * not, the title bar stands alone.
 */
import { route, useNavigator } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { parseHttpUrl } from '../../utils/url_policy';

export interface AgreementPageArgs {
  titleName?: string;
  url?: string;
}

/** The agreement page's state: its title and the address it shows. */
export class WebViewXController {
  titleName = '';
  url = '';

  /**
   * The fields are filled before makeAutoObservable runs, so these first writes happen while they
   * are still plain properties. A missing argument becomes an empty string, so the page needs no
   * undefined checks for the title.
   */
  constructor(args: AgreementPageArgs) {
    this.titleName = args.titleName ?? '';
    this.url = args.url ?? '';
    makeAutoObservable(this);
  }

  /** Only http(s) documents are shown. */
  get address(): string | undefined {
    // The parse result serves only as a yes or no; the iframe gets the address exactly as it was
    // passed in. Undefined makes the page leave the iframe out.
    return parseHttpUrl(this.url) ? this.url : undefined;
  }
}

/** A document (user agreement, privacy policy) under a white title bar; no script bridge. */
export const WebViewPage = observer(function WebViewPage(args: AgreementPageArgs) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so later changes to the props do not reach an
  // open page. Another document needs a new route.
  const [controller] = useState(() => new WebViewXController(args));
  return (
    <div data-testid="agreement-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ position: 'relative', flex: '0 0 auto', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button data-testid="agreement-back" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: 6, border: 'none', background: 'none', padding: 8 }}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 4l-6 6 6 6" stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span data-testid="agreement-title" style={{ color: '#333', fontSize: 18, fontWeight: 500 }}>
          {controller.titleName}
        </span>
      </div>
      {controller.address !== undefined && (
        <iframe
          data-testid="agreement-frame"
          title={controller.titleName}
          src={controller.address}
          sandbox="allow-scripts"
          style={{ flex: 1, border: 'none', width: '100%' }}
        />
      )}
    </div>
  );
});

/** The agreement documents' page; one of three screens named `WebViewPage`, each with its own route. */
export const AGREEMENT_PAGE_ROUTE_NAME = 'AgreementPage';

export function agreementPageRoute(args: AgreementPageArgs) {
  // The arguments travel with the route and come back to the builder as `a`, which spreads them
  // into the page's props.
  return route(AGREEMENT_PAGE_ROUTE_NAME, (a: AgreementPageArgs) => <WebViewPage {...a} />, args);
}

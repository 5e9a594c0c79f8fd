// The first screen as the page's HTML holds it, made at build time from the dialog's own component
// (vite.config.ts puts it into index.html): the critical styles, the launch picture in `#root` (the
// browser fetches it while it parses the page), the dialog's template and the inline script that
// shows the dialog over the picture to a first-time user.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { LAUNCH_PICTURE } from '../components/launch_picture';
import lightDialogCss from '../components/light_dialog.css?inline';
import { ConfigService } from '../utils/config_service';
import { DEFAULT_GATEWAY_URL } from '../utils/runtime_config';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import firstScreenCss from './consent_first_screen.css?inline';
import { bootConsentFirstScreen, type ConsentBootSettings, CONSENT_TEMPLATE_ID, DOCUMENT_HOST_PLACEHOLDER, RUNTIME_CONFIG_SCRIPT_ID } from './consent_first_screen_boot';
import { SdkDescriptionDialogHelper } from './sdk_description_dialog';

export interface ConsentFirstScreenHtml {
  /** For the head: the styles the dialog needs before the app's own have loaded. */
  style: string;
  /** For `#root`: the launch picture, shown to every user until the app's first render replaces it. */
  picture: string;
  /** For the body, after `#root`: the dialog's template, then the script that shows it. */
  template: string;
  script: string;
  /** The launch picture's address as the markup names it (the build puts the built file's in). */
  launchImage: string;
}

/** `html` (the page) with `screen` put in, the launch picture at `launchImageAddress`. */
export function pageWithConsentFirstScreen(html: string, screen: ConsentFirstScreenHtml, launchImageAddress = screen.launchImage): string {
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error('the page has no empty #root');
  const picture = screen.picture.split(screen.launchImage).join(launchImageAddress);
  return html
    .replace('</head>', () => `<style>${screen.style}</style></head>`)
    .replace(emptyRoot, () => `<div id="root">${picture}</div>`)
    .replace('</body>', () => `${screen.template}<script>${screen.script}</script></body>`);
}

/**
 * The splash's launch picture where the splash lays it out (see splash_page.css), the whole screen.
 * Behind the dialog it is hidden from assistive technology, as the dialog's hold hides the page.
 */
function LaunchPicture() {
  return (
    <div aria-hidden="true" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', overflow: 'hidden' }}>
      <img src={LAUNCH_PICTURE.src} width={LAUNCH_PICTURE.width} height={LAUNCH_PICTURE.height} alt="岚禾优享" style={{ width: '100%', height: 'auto' }} />
    </div>
  );
}

/**
 * The UI library's body font: the app's screens are drawn in it, the dialog too once the app's
 * styles have loaded, so the page's first screen is drawn in it as well.
 */
function uiLibraryBodyFont(): string {
  const uiLibraryCss = readFileSync(createRequire(import.meta.url).resolve('antd-mobile/es/global/global.css'), 'utf8');
  const font = /--adm-font-family:\s*([^;]+);/.exec(uiLibraryCss)?.[1];
  if (!font) throw new Error('the UI library names no body font');
  return `body {\n  font-family: ${font.replace(/\s+/g, ' ')};\n}`;
}

function dialogMarkup(): string {
  const host = ConfigService.documentHost;
  ConfigService.documentHost = DOCUMENT_HOST_PLACEHOLDER;
  try {
    return renderToString(SdkDescriptionDialogHelper.earlyElement());
  } finally {
    ConfigService.documentHost = host;
  }
}

export function consentFirstScreenHtml(): ConsentFirstScreenHtml {
  const settings: ConsentBootSettings = {
    templateId: CONSENT_TEMPLATE_ID,
    consentItem: `kv:${SharedPreferencesKeys.AGREE_TIPS}`,
    defaultGatewayUrl: DEFAULT_GATEWAY_URL,
    hostPlaceholder: DOCUMENT_HOST_PLACEHOLDER,
    configScriptId: RUNTIME_CONFIG_SCRIPT_ID,
    termsSelector: '[data-testid="sdk-terms"]',
    // A 390 x 844 phone's box ends in the third part.
    termsPartsAtOnce: 3,
  };
  return {
    style: `${firstScreenCss}\n${uiLibraryBodyFont()}\n${lightDialogCss}`,
    picture: renderToStaticMarkup(<LaunchPicture />),
    template: `<template id="${CONSENT_TEMPLATE_ID}"><div>${dialogMarkup()}</div></template>`,
    // `<` written as an escape: the settings cannot end the script element.
    script: `(${bootConsentFirstScreen.toString()})(${JSON.stringify(settings).replace(/</g, '\\u003c')});`,
    launchImage: LAUNCH_PICTURE.src,
  };
}

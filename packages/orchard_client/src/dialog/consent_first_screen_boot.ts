// The page's first screen, before any of the app's code: the launch picture stands in the page's
// markup; for a first-time user an inline script made of `bootConsentFirstScreen` (see
// consent_first_screen_markup.tsx) puts the consent dialog from its template over it while the page
// is parsed, keeping the taps made on the dialog until the app's code takes it over.

/** The template holding the dialog's container. */
export const CONSENT_TEMPLATE_ID = 'consent-first-screen';
/** Stands for the document host in the built markup; the boot puts the run's host in its place. */
export const DOCUMENT_HOST_PLACEHOLDER = '{{document-host}}';
/** The id of index.html's deferred script that sets the run-time settings (`/runtime-config.js`). */
export const RUNTIME_CONFIG_SCRIPT_ID = 'runtime-config';

/** The early screen on the page, for the code that takes it over. */
export interface EarlyConsentScreen {
  /** The dialog's container, holding the markup to hydrate. */
  container: HTMLElement;
  /**
   * Puts in what the first paint did without: the terms below their box (they join by themselves
   * after that paint) and the documents' host of the run-time settings (once their script has run;
   * until then it stands empty). For the take-over, which hydrates the whole dialog.
   */
  complete(): void;
  /** Ends the recording; the test ids of the controls tapped so far, in order. */
  stopRecording(): string[];
}

declare global {
  interface Window {
    __consentFirstScreen?: EarlyConsentScreen;
  }
}

export interface ConsentBootSettings {
  templateId: string;
  /** The storage item of the consent and the gateway address used without a run-time setting. */
  consentItem: string;
  defaultGatewayUrl: string;
  hostPlaceholder: string;
  /** The id of the script element that sets the run-time settings; it loads without holding the first paint. */
  configScriptId: string;
  /** The dialog's scrolling terms: the parts below their box join after the first paint. */
  termsSelector: string;
  /**
   * How many parts of the terms go in before their box is first measured: about what it shows on
   * a phone, so that one layout usually finds it full (each further part costs another layout).
   */
  termsPartsAtOnce: number;
}

/**
 * Shows the template's dialog unless the stored consent is 1. Runs as an inline script, so it is
 * self-contained: it reads the key-value store's item and the run-time settings the way
 * `createLocalStorageKeyValueStore` and `runtimeConfig` do (tests hold them to that).
 */
export function bootConsentFirstScreen(settings: ConsentBootSettings): void {
  let consent: unknown;
  try {
    const entry = JSON.parse(localStorage.getItem(settings.consentItem) ?? 'null') as { kind?: unknown; value?: unknown } | null;
    consent = entry && entry.kind === 'int' ? entry.value : undefined;
  } catch {
    consent = undefined;
  }
  // A returning user's first screen is the launch picture alone, where the splash shows it.
  const template = document.getElementById(settings.templateId);
  if (consent === 1 || !(template instanceof HTMLTemplateElement)) return;

  const screen = template.content.cloneNode(true) as DocumentFragment;
  // The host goes into text nodes only: it never becomes markup.
  const hostTexts: [Text, string][] = [];
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.includes(settings.hostPlaceholder)) hostTexts.push([node as Text, node.nodeValue]);
  }
  const nameHost = (host: string) => {
    for (const [node, text] of hostTexts) node.nodeValue = text.split(settings.hostPlaceholder).join(host);
  };
  const nameDocumentHost = () => {
    let host = settings.defaultGatewayUrl;
    const gatewayUrl = window.__RUNTIME_CONFIG__?.gatewayUrl;
    if (typeof gatewayUrl === 'string') {
      try {
        const url = new URL(gatewayUrl.trim());
        if (url.protocol === 'http:' || url.protocol === 'https:') host = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
      } catch {
        // The default stands, as for the app.
      }
    }
    nameHost(host);
  };
  // The settings' script runs once the page is parsed (or failed to load: the default stands).
  const configScript = document.getElementById(settings.configScriptId);
  if (window.__RUNTIME_CONFIG__ === undefined && configScript instanceof HTMLScriptElement) {
    nameHost('');
    configScript.addEventListener('load', nameDocumentHost);
    configScript.addEventListener('error', nameDocumentHost);
  } else nameDocumentHost();
  const container = screen.firstElementChild as HTMLElement;
  document.body.appendChild(container);

  // The first layout takes the terms up to the part that fills their box; what stands below it is
  // not in the first frame and joins right after its paint. Every measure is a layout of the
  // dialog before its first paint, so the parts a phone's box shows go in before the first one.
  const terms = container.querySelector(settings.termsSelector);
  const held = terms ? Array.from(terms.childNodes) : [];
  terms?.replaceChildren(...held.splice(0, settings.termsPartsAtOnce));
  while (terms && held.length > 0 && terms.scrollHeight <= terms.clientHeight) terms.appendChild(held.shift()!);
  const appendHeld = () => {
    if (held.length > 0) terms?.append(...held.splice(0));
  };
  const complete = () => {
    appendHeld();
    nameDocumentHost();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(appendHeld, 0));
  else setTimeout(appendHeld, 0);

  const taps: string[] = [];
  const control = (event: Event): HTMLElement | null => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('button[data-testid], [role="link"][data-testid]') : null;
    return target && container.contains(target) ? target : null;
  };
  // Until the app's code answers, the taps are kept (and go no further); it replays them in order.
  const onClick = (event: MouseEvent) => {
    const target = control(event);
    if (!target) return;
    event.stopImmediatePropagation();
    taps.push(target.dataset.testid!);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const target = control(event);
    if (!target || event.key !== 'Enter' || target.getAttribute('role') !== 'link') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    taps.push(target.dataset.testid!);
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.__consentFirstScreen = {
    container,
    complete,
    stopRecording() {
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKeyDown, true);
      return taps.splice(0);
    },
  };
}

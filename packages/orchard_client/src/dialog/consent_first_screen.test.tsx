/*
 * Checks the consent dialog that the page's inline script paints before the app runs, and its
 * hand-over to the app. `loadPage` rebuilds the page and the module state, `takeOver` lets the app
 * adopt the painted dialog, and `helper.show` then supplies the callbacks that release the waiting
 * taps. The tests follow that order and look at storage, the identity of DOM nodes and console
 * output between the steps. Modules with state are imported inside the helpers and tests, so that
 * they come from the registry reset by the latest `loadPage`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createLocalStorageKeyValueStore, createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_GATEWAY_URL, runtimeConfig } from '../utils/runtime_config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONSENT_TEMPLATE_ID, DOCUMENT_HOST_PLACEHOLDER, RUNTIME_CONFIG_SCRIPT_ID } from './consent_first_screen_boot';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';

/**
 * The real page source, so a change to `index.html` is tested here as well.
 */
const indexHtml = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * Documents made by `DOMParser` do not run their scripts, so a page can be inspected without side
 * effects.
 */
const parsePage = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * A fresh page as the build makes it, with its inline script run, and fresh module state (the
 * early dialog is shown once per run). The settings live in localStorage, where the script reads them.
 */
async function loadPage(store: (kv: KeyValueStore) => void = () => {}, { settingsScript = false } = {}) {
  // From here on dynamic imports give new module instances. Imports at the top of the file keep
  // their first instance.
  vi.resetModules();
  // The deferred script of the run-time settings, not yet run (the test fires its events).
  document.getElementById(RUNTIME_CONFIG_SCRIPT_ID)?.remove();
  // Only a target for the load and error events: it has no `src`, and a script inserted as markup
  // does not run.
  if (settingsScript) document.head.insertAdjacentHTML('beforeend', `<script id="${RUNTIME_CONFIG_SCRIPT_ID}"></script>`);
  delete window.__consentFirstScreen;
  // Cleared before `store` runs, so the script sees only the settings that this test wrote.
  localStorage.clear();
  const kv = createLocalStorageKeyValueStore(localStorage);
  store(kv);
  const prefs = (await import('../utils/shared_preferences_util')).SharedPreferencesUtil;
  // Points the app's settings at the same localStorage that the page's script reads; a test can
  // swap the store later to make the two disagree.
  prefs.useStore(() => kv);
  const { consentFirstScreenHtml, pageWithConsentFirstScreen } = await import('./consent_first_screen_markup');
  const html = consentFirstScreenHtml();
  // The page's markup as parsed (scripts put in through markup do not run), then its own inline script, as the browser runs it.
  document.body.innerHTML = parsePage(pageWithConsentFirstScreen(indexHtml, html)).body.innerHTML;
  // Comes last because the script needs the stored settings and the template in the body to be in
  // place.
  new Function(html.script)();
  return { kv, prefs };
}

/**
 * Call it after `loadPage`, without another module reset between them: the returned helper must
 * belong to the same module instances as the dialog that was taken over.
 */
async function takeOver() {
  const { showConsentFirstScreen } = await import('./consent_first_screen');
  const { SdkDescriptionDialogHelper } = await import('./sdk_description_dialog');
  // The take-over resolves once the hydrated dialog's effects have run, which act runs at its end.
  let shown: Promise<void> = Promise.resolve();
  // The promise is kept in `shown` rather than awaited inside this `act`, because it waits for
  // effects that run only when `act` ends. Awaiting it here would block. The zero timeout gives
  // pending imports and rendering a turn first.
  await act(async () => {
    shown = showConsentFirstScreen();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await act(() => shown);
  return SdkDescriptionDialogHelper;
}

/** The host the page's dialog names in front of the documents' paths. */
const namedHost = () => /规则：(.*)\/applet\/agreeon\/sdk_meeting\.html/.exec(screen.getByTestId('sdk-terms').textContent ?? '')?.[1];

describe('the consent dialog in the page before the app has started', () => {
  // The address ends in a slash, while the expected host has none, so the trimming is covered too.
  beforeEach(() => {
    window.__RUNTIME_CONFIG__ = { gatewayUrl: 'https://gw.example.test/base/' };
  });

  // The configuration and body are global to the file and would otherwise leak into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.__RUNTIME_CONFIG__;
    document.body.innerHTML = '';
  });

  it('shows over the launch picture; taps wait, nothing stored, until the splash takes it over, then run in order', async () => {
    const { kv } = await loadPage();
    // React reports a hydration mismatch on the console, so silence on both channels shows that
    // the markup agreed.
    const problems = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('#root img')!.alt).toBe('岚禾优享');
    expect(namedHost()).toBe('https://gw.example.test/base');
    // Kept to compare by identity later: an equal but newly built dialog would fail the check.
    const painted = screen.getByTestId('sdk-dialog');

    // Before any of the app's code: kept by the page.
    fireEvent.click(screen.getByTestId('sdk-privacy-policy'));
    // The second tap comes from the keyboard, so the page must also keep an Enter press on a link.
    fireEvent.keyDown(screen.getByTestId('sdk-user-agreement'), { key: 'Enter' });
    const helper = await takeOver();
    // Taken over in place (what the user scrolled or focused stays), without a differing markup.
    expect(screen.getByTestId('sdk-dialog')).toBe(painted);
    for (const problem of problems) expect(problem).not.toHaveBeenCalled();
    // Before the app has started: kept by the dialog.
    fireEvent.click(screen.getByTestId('sdk-agree'));
    // Agreeing before `show` has supplied the callbacks must not store the consent yet.
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBeUndefined();
    expect(screen.getByTestId('sdk-dialog')).toBeTruthy();

    // The callbacks are passed as agree, user agreement, privacy policy, but the taps came in the
    // reverse order. The recorded list can therefore match only if the taps are replayed as they
    // were made.
    const calls: string[] = [];
    act(() =>
      helper.show(
        () => calls.push('agree'),
        () => calls.push('userAgreement'),
        () => calls.push('privacyPolicy'),
      ),
    );
    expect(calls).toEqual(['privacyPolicy', 'userAgreement', 'agree']);
    // An empty `act` lets the asynchronous work after agreeing finish before the storage and the
    // closed dialog are checked.
    await act(async () => {});
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBe(1);
    expect(screen.queryByTestId('sdk-dialog')).toBeNull();
    // Taken over once: the splash never opens a second dialog.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('a refusal made early reaches the host once the app has started; after that taps act at once', async () => {
    // A stored 0 is an earlier refusal, which still shows the dialog.
    const { kv } = await loadPage((kv) => kv.setInt(SharedPreferencesKeys.AGREE_TIPS, 0));
    fireEvent.click(screen.getByTestId('sdk-exit'));
    const helper = await takeOver();
    // The plugin is imported after `loadPage` so that the spy sits on the instance the dialog
    // uses, and it must be in place before `show` releases the waiting tap.
    const exitApp = vi.spyOn((await import('../utils/android_ios_plugin')).AndroidIosPlugin, 'exitApp').mockResolvedValue('');
    expect(exitApp).not.toHaveBeenCalled();
    act(() => helper.show(vi.fn(), vi.fn(), vi.fn()));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await act(async () => {});
    // The refusal leaves 0 in storage, so the dialog will be shown again on the next run.
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBe(0);
    // Nothing is queued any more: the second tap reaches the host directly, and the dialog stays
    // open.
    fireEvent.click(screen.getByTestId('sdk-exit'));
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a stored consent paints the launch picture alone, which the app\'s first render replaces', async () => {
    await loadPage((kv) => kv.setInt(SharedPreferencesKeys.AGREE_TIPS, 1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // With consent stored, the script leaves no early-dialog state on the window for the app to
    // take over.
    expect(window.__consentFirstScreen).toBeUndefined();
    const root = document.getElementById('root')!;
    expect(root.childElementCount).toBe(1);
    const { default: launchImage } = await import('../../assets/launchImage.png');
    expect(root.querySelector('img')?.getAttribute('src')).toBe(launchImage);
    // Nothing of the dialog is on the page; the template keeps it for another run.
    expect(document.querySelector('.light-dialog')).toBeNull();
    // A template's content lives in a separate fragment. That is why the document-wide query above
    // finds nothing while this one does.
    expect(document.querySelector<HTMLTemplateElement>(`#${CONSENT_TEMPLATE_ID}`)!.content.querySelector('[data-testid="sdk-dialog"]')).not.toBeNull();
    const { createRoot } = await import('react-dom/client');
    // `createRoot` clears what the container held at its first render, so the launch picture needs
    // no removal of its own.
    await act(async () => createRoot(root).render(<p>splash</p>));
    expect(root.innerHTML).toBe('<p>splash</p>');
  });

  it('a consent the app reads elsewhere than the page takes the early dialog away', async () => {
    // The page reads an empty localStorage and paints the dialog; only afterwards is the app given
    // a store with the consent in it.
    const { prefs } = await loadPage();
    const elsewhere = createMemoryKeyValueStore();
    elsewhere.setInt(SharedPreferencesKeys.AGREE_TIPS, 1);
    prefs.useStore(() => elsewhere);
    await takeOver();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the page reads the stored consent as the app does', async () => {
    // The raw localStorage key, needed to write values that the store's own setters would not
    // produce.
    const item = `kv:${SharedPreferencesKeys.AGREE_TIPS}`;
    const stored: [string, (kv: KeyValueStore) => void][] = [
      ['accepted', (kv) => kv.setInt(SharedPreferencesKeys.AGREE_TIPS, 1)],
      ['refused', (kv) => kv.setInt(SharedPreferencesKeys.AGREE_TIPS, 0)],
      ['a text', (kv) => kv.setString(SharedPreferencesKeys.AGREE_TIPS, '1')],
      ['a fraction', (kv) => kv.setDouble(SharedPreferencesKeys.AGREE_TIPS, 1)],
      ['not JSON', () => localStorage.setItem(item, '{1')],
      ['a bare number', () => localStorage.setItem(item, '1')],
    ];
    // The expected result comes from the app's own reader rather than a fixed list, so the test
    // fails when the two readers disagree, whichever of them changed.
    for (const [name, store] of stored) {
      const { kv } = await loadPage(store);
      expect(screen.queryByRole('dialog') === null, name).toBe(kv.getInt(SharedPreferencesKeys.AGREE_TIPS) === 1);
    }
    // The loop ends with the bare number, so this shows that reading did not rewrite or remove a
    // malformed entry.
    expect(localStorage.getItem(item)).toBe('1');
  });

  it('the page names the documents host the app names, whatever the run-time settings hold', async () => {
    // Covers a trailing slash, spaces with several slashes, a scheme other than http(s), plain
    // text, a number and a missing value. The cast below lets the wrong types through.
    for (const gatewayUrl of ['https://gw.example.test/', ' http://10.0.0.2:9000/api// ', 'ftp://gw.example.test', 'not an address', 42, undefined]) {
      window.__RUNTIME_CONFIG__ = { gatewayUrl: gatewayUrl as string };
      // Keeps errors logged about the unusable addresses out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await loadPage();
      expect(namedHost(), String(gatewayUrl)).toBe(runtimeConfig().gatewayUrl);
    }
  });

  it('paints before the run-time settings have loaded: the host stands empty until their script has run or failed, or the take-over', async () => {
    // Each case holds a name, the way the settings script ends, and the host expected after that.
    // The last one fires no event, so only the take-over can fill in the host.
    const settled: [string, (script: HTMLElement) => void, string][] = [
      ['ran', (script) => script.dispatchEvent(new Event('load')), 'https://gw.example.test/base'],
      ['failed', (script) => script.dispatchEvent(new Event('error')), DEFAULT_GATEWAY_URL],
      ['unheard of before the take-over', () => {}, 'https://gw.example.test/base'],
    ];
    for (const [name, settle, host] of settled) {
      // `beforeEach` has set a configuration; it must be gone before the page loads, or the script
      // would find the host at once.
      delete window.__RUNTIME_CONFIG__;
      await loadPage(undefined, { settingsScript: true });
      const painted = screen.getByTestId('sdk-dialog');
      expect(namedHost(), name).toBe('');
      // The settings appear just before the event, as when the real script has run. In the failed
      // case they stay absent, and the default address is expected.
      if (name !== 'failed') window.__RUNTIME_CONFIG__ = { gatewayUrl: 'https://gw.example.test/base/' };
      settle(document.getElementById(RUNTIME_CONFIG_SCRIPT_ID)!);
      // The case without an event is left out here because its host is still empty until
      // `takeOver`.
      if (name !== 'unheard of before the take-over') expect(namedHost(), name).toBe(host);
      const problems = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
      await takeOver();
      expect(screen.getByTestId('sdk-dialog'), name).toBe(painted);
      expect(namedHost(), name).toBe(host);
      for (const problem of problems) expect(problem, name).not.toHaveBeenCalled();
      // Restored within the loop so that the next case starts with fresh console spies and no
      // earlier calls.
      vi.restoreAllMocks();
    }
  });

  it('the page\'s markup holds the launch picture in the root, so that the browser fetches it while it parses, before any script has run', async () => {
    const { consentFirstScreenHtml, pageWithConsentFirstScreen } = await import('./consent_first_screen_markup');
    const html = consentFirstScreenHtml();
    // The third argument is the picture's built address, and it must come back unchanged as the
    // only image in the root.
    const page = parsePage(pageWithConsentFirstScreen(indexHtml, html, '/assets/launch-built.png'));
    const root = page.getElementById('root')!;
    expect(root.childElementCount).toBe(1);
    expect([...root.querySelectorAll('img')].map((image) => [image.getAttribute('src'), image.alt])).toEqual([['/assets/launch-built.png', '岚禾优享']]);
    // With the size in the markup the browser knows the picture's proportions before the file
    // arrives.
    expect([...root.querySelectorAll('img')].map((image) => [image.getAttribute('width'), image.getAttribute('height')])).toEqual([['750', '1334']]);
    // The dialog waits in its template for the script; the page's markup shows none of it.
    expect(page.querySelector('[data-testid="sdk-dialog"]')).toBeNull();
    expect(page.querySelector<HTMLTemplateElement>(`#${CONSENT_TEMPLATE_ID}`)!.content.querySelector('[data-testid="sdk-dialog"]')).not.toBeNull();
    // Being last in the body, the script runs when the root and the template above it have been
    // parsed.
    expect(page.body.lastElementChild!.textContent).toBe(html.script);
  });

  it('the page loads the run-time settings deferred, ahead of the app\'s entry, in the script the boot listens to', () => {
    const page = parsePage(indexHtml);
    const scripts = [...page.querySelectorAll('script')];
    const settings = page.getElementById(RUNTIME_CONFIG_SCRIPT_ID);
    expect(settings).toBeInstanceOf(HTMLScriptElement);
    expect(settings!.getAttribute('src')).toBe('/runtime-config.js');
    // Deferred scripts and module scripts run in document order after parsing, so the position
    // checked next decides that the settings come before the app.
    expect((settings as HTMLScriptElement).defer).toBe(true);
    // This also fails when the page has no module script, because `findIndex` then gives -1.
    expect(scripts.indexOf(settings as HTMLScriptElement)).toBeLessThan(scripts.findIndex((script) => script.type === 'module'));
  });

  it('lays the terms out down to their box first, measuring a phone\'s box once; the rest joins after the first paint, or at the take-over, in order', async () => {
    // jsdom lays nothing out: here each part of the terms is 100 px high. Each measure of the box is a layout.
    const isTerms = (element: Element) => element instanceof HTMLElement && element.dataset.testid === 'sdk-terms';
    let boxHeight = 0;
    let measures = 0;
    // Stands in for layout: the box is as high as the current case says, and other elements are 0.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return isTerms(this) ? boxHeight : 0;
    });
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      if (!isTerms(this)) return 0;
      // Reading `scrollHeight` is counted as one measure, so the test can limit how often the
      // script forces a layout.
      measures += 1;
      return this.childElementCount * 100;
    });
    const template = document.createElement('template');
    template.innerHTML = (await import('./consent_first_screen_markup')).consentFirstScreenHtml().template;
    // Two levels of template: the outer one only parses the markup, and the inner one is the
    // page's own, holding the dialog.
    const whole = template.content.querySelector('template')!.content.querySelector('[data-testid="sdk-terms"]')!;
    // The expected texts need the real host in place of the placeholder, as the script fills it in
    // on the page.
    const wholeParts = [...whole.children].map((part) => part.textContent!.split(DOCUMENT_HOST_PLACEHOLDER).join('https://gw.example.test/base'));
    // The cases below expect up to five parts in the first frame with more to follow, so the terms
    // must have more than five.
    expect(wholeParts.length).toBeGreaterThan(5);
    // [box height, parts in the first frame (the box full, or every part), measures of the box]
    const boxes: [number, number, number][] = [
      [250, 3, 1],
      [150, 3, 1],
      [450, 5, 3],
      [10_000, wholeParts.length, wholeParts.length - 3],
    ];
    // Callbacks requested while the page loads are collected here and do not run until the test
    // decides.
    const frames: FrameRequestCallback[] = [];
    try {
      for (const [height, parts, layouts] of boxes) {
        // Both orders are tried: the remaining parts join in the frame after painting, or the
        // take-over arrives first and has to add them.
        for (const paintFirst of [true, false]) {
          const name = `box ${height}, painted first: ${paintFirst}`;
          boxHeight = height;
          measures = 0;
          window.requestAnimationFrame = (callback) => frames.push(callback);
          await loadPage();
          const terms = screen.getByTestId('sdk-terms');
          expect(terms.childElementCount, name).toBe(parts);
          expect(measures, name).toBe(layouts);
          // Frames from here on run; the one the page asked for before its first paint only if painted first.
          const early = frames.splice(0);
          // Later frames run as zero timeouts, so work that waits for a frame during the take-over
          // can go on.
          window.requestAnimationFrame = (callback) => setTimeout(() => callback(performance.now()), 0) as unknown as number;
          if (paintFirst) {
            for (const frame of early) frame(performance.now());
            await new Promise((resolve) => setTimeout(resolve, 0));
            // Checked before `takeOver`, so here the page's script alone has completed the terms.
            expect([...terms.children].map((part) => part.textContent), name).toEqual(wholeParts);
          }
          const problems = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
          await takeOver();
          expect(screen.getByTestId('sdk-terms'), name).toBe(terms);
          // Holds in both orders: no part is missing, doubled or out of place after the take-over.
          expect([...terms.children].map((part) => part.textContent), name).toEqual(wholeParts);
          for (const problem of problems) expect(problem, name).not.toHaveBeenCalled();
          // Only the console spies are restored; `vi.restoreAllMocks` would also remove the height
          // stubs that the next pass needs.
          for (const problem of problems) problem.mockRestore();
        }
      }
    } finally {
      // @ts-expect-error jsdom has no frames of its own
      delete window.requestAnimationFrame;
    }
  });
});


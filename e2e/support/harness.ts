import type { GatewayControl } from '@orchard/local_gateway';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { ConsentDialog } from '../pages/consent_dialog';
import { TabFrame } from '../pages/tab_frame';
import { appBuild, appStack } from './app_stack';
import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from './chromium';
import { type PageProblemWatch, watchPageProblems } from './page_problems';
import { TestGatewayControl } from './test_gateway';
import { SimulatedHostDriver } from './simulated_host';

/** Where a failing test leaves its screenshot: one folder per build of the app. */
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots', appBuild());

/** A stored setting as the app's key-value store keeps it in localStorage. */
export type StoredSetting = { kind: 'int'; value: number } | { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

/** The demo parent of the gateway's seed (its id is beyond 2^53). */
export const DEMO_PARENT = { id: '9007199254740993', mobile: '13800000001' } as const;
/** The demo teacher, who owns the class group. */
export const DEMO_TEACHER = { id: '20001', mobile: '13900000001' } as const;

const OPEN_SCREEN_PATH = '/yx/wap/homePage/openScreen';

/** Runs in the page: the navigator's pages, inert elements, open dialogs and the focused element, one per line. */
function pageState(): string {
  const describe = (element: Element) => `<${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} ${['data-testid', 'data-route', 'role', 'aria-label', 'class'].map((name) => (element.hasAttribute(name) ? `${name}="${element.getAttribute(name)}"` : '')).filter(Boolean).join(' ')}>`;
  const pages = [...document.querySelectorAll('[data-testid="navigator-page"]')].map(
    (page) => `page ${page.getAttribute('data-route')} current=${page.getAttribute('data-current')}${page.hasAttribute('data-leaving') ? ' leaving' : ''}${page.hasAttribute('inert') ? ' inert' : ''}`,
  );
  const inert = [...document.querySelectorAll('[inert]')].map((element) => `inert ${describe(element)}`);
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')].map((element) => `dialog ${describe(element)}`);
  const focused = document.activeElement ? [`focus ${describe(document.activeElement)}`] : [];
  return [`url ${location.href}`, ...pages, ...dialogs, ...inert, ...focused].join('\n') + '\n';
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly gateway: GatewayControl;
  readonly host: SimulatedHostDriver;
  readonly appUrl: string;
  readonly gatewayUrl: string;
  /**
   * This test provokes a page error or console message like `pattern` on purpose (a failed load of
   * a path it faulted on the gateway needs no such word).
   */
  allowPageProblem(pattern: RegExp): void;
  /** Opens the app at `path` (default the root). */
  open(path?: string): Promise<void>;
  /** Settings the app finds in storage when it next opens. */
  storeSettings(settings: Record<string, StoredSetting>): Promise<void>;
  /** A setting as the app stored it, or null. */
  readSetting(key: string): Promise<StoredSetting | null>;

  // The parts of a starting state; each start helper below is made of them.
  /** The privacy terms were accepted in an earlier run. */
  storeConsent(): Promise<void>;
  /** The gateway has no open-screen advertisement today: the launch picture leads to the tab frame. */
  withoutAdvertisement(): Promise<void>;
  /** The demo parent (or `account`) signed in in an earlier run; `ttlMs` lets the session expire. */
  storeSession(options?: { ttlMs?: number; account?: { id: string; mobile: string } }): Promise<void>;
  /** The demo parent met the learn tab's report guide in an earlier run (it shows once per mobile). */
  reportGuideMet(): Promise<void>;

  /** A first launch: nothing stored. Answers the consent dialog, shown. */
  startAsFirstTimeUser(): Promise<ConsentDialog>;
  /** A returning, signed-out user (consent stored, no advertisement). Answers the tab frame, shown. */
  startAsConsentingUser(): Promise<TabFrame>;
  /**
   * A returning user signed in as the demo parent (no advertisement), who met the learn tab's
   * report guide, unless `reportGuideDue`. Answers the tab frame, shown.
   */
  startAsSignedInUser(options?: { reportGuideDue?: boolean }): Promise<TabFrame>;
}

/**
 * One browser for a test file, a fresh phone-sized context and a reset gateway for each test.
 * A failing test leaves a screenshot under test-results/screenshots/BUILD. A page error, console
 * error or console warning in the context fails the test (see page_problems.ts).
 */
export function useAppSession(): AppSession {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let host: SimulatedHostDriver;
  let problems: PageProblemWatch;
  const { appUrl, gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);

  beforeAll(async () => {
    // The gateway's bundle host speaks HTTPS with a development certificate: the browser trusts
    // exactly that certificate, and certificate checks stay on for everything else.
    const bundleHost = await gateway.call<{ certificateSpkiSha256: string }>('GET', '/__control/bundle');
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        `--ignore-certificate-errors-spki-list=${bundleHost.certificateSpkiSha256}`,
        ...BROWSER_SWITCHES,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  });

  beforeEach(async () => {
    await gateway.reset();
    context = await browser.newContext({
      ...PHONE_CONTEXT,
      permissions: ['camera', 'microphone'],
    });
    problems = watchPageProblems(context, gateway);
    page = await context.newPage();
    host = new SimulatedHostDriver(page);
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(screenshotDir, { recursive: true });
      const name = ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
      await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true }).catch(() => undefined);
      // What a picture does not show: the navigator's pages and what takes no input.
      const state = await page.evaluate(pageState).catch((error: unknown) => `page state unavailable: ${String(error)}`);
      writeFileSync(join(screenshotDir, `${name}.txt`), state);
    }
    problems.stop();
    await context.close();
    problems.assertNone(ctx.task.name);
  });

  afterAll(async () => {
    await browser?.close();
  });

  const text = (value: string): StoredSetting => ({ kind: 'string', value });

  const session: AppSession = {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    get host() {
      return host;
    },
    gateway,
    appUrl,
    gatewayUrl,
    allowPageProblem(pattern) {
      problems.allow(pattern);
    },
    async open(path = '/') {
      await page.goto(appUrl + path);
    },
    async storeSettings(settings) {
      // Init scripts run in every document the page loads: only the app's own origin gets them (a
      // sandboxed web frame may not even read its storage).
      await page.addInitScript(
        ({ entries, origin }) => {
          if (location.origin !== origin) return;
          for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
        },
        { entries: settings, origin: new URL(appUrl).origin },
      );
    },
    async readSetting(key) {
      const stored = await page.evaluate((name) => localStorage.getItem(`kv:${name}`), key);
      return stored === null ? null : (JSON.parse(stored) as StoredSetting);
    },
    async storeConsent() {
      await session.storeSettings({ AGREE_TIPS: { kind: 'int', value: 1 } });
    },
    async withoutAdvertisement() {
      await gateway.addFault({ path: OPEN_SCREEN_PATH, status: 200, body: { code: 20000, success: true, message: '', data: null } });
    },
    async storeSession({ account = DEMO_PARENT, ...options } = {}) {
      const issued = await gateway.issueToken(account.id, options);
      await session.storeSettings({
        TOKEN_KEY: text(issued.tokenType),
        TOKEN: text(issued.token),
        TOKEN_USERID: text(account.id),
        MOBILE: text(account.mobile),
      });
    },
    async startAsFirstTimeUser() {
      await session.open();
      return new ConsentDialog(page).shown();
    },
    async startAsConsentingUser() {
      await session.storeConsent();
      await session.withoutAdvertisement();
      await session.open();
      return new TabFrame(page).shown();
    },
    async reportGuideMet() {
      const issued = await gateway.issueToken(DEMO_PARENT.id);
      const response = await fetch(`${gatewayUrl}/mrqt/newFeatureAccess/increaseVisits`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [issued.tokenType]: issued.token },
        body: JSON.stringify({ mobile: DEMO_PARENT.mobile, accessType: 0, featureCode: 'COMMON_REPORT' }),
      });
      const answer = (await response.json()) as { success?: boolean; message?: string };
      if (!answer.success) throw new Error(`the report guide was not marked as met: ${response.status} ${answer.message ?? ''}`);
    },
    async startAsSignedInUser(options = {}) {
      await session.storeConsent();
      await session.withoutAdvertisement();
      await session.storeSession();
      // The guide shows half a second after the learn tab loads, over whatever screen is open then.
      if (!options.reportGuideDue) await session.reportGuideMet();
      await session.open();
      return new TabFrame(page).shown();
    },
  };
  return session;
}

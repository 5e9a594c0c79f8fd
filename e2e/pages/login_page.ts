import type { Locator, Page } from 'playwright-core';

import { AgreementPage } from './agreement_page';
import { Screen } from './screen';
import { SlidePuzzle } from './slide_puzzle';

/** The agreement row that both login pages share. */
class AgreementRow {
  /** The box's state as assistive technology reads it. */
  readonly box: Locator;

  constructor(private readonly section: Locator) {
    this.box = section.getByTestId('login-agreement');
  }

  async tick(): Promise<void> {
    await this.section.getByTestId('login-agree-check').click();
  }

  async checked(): Promise<string | null> {
    return this.box.getAttribute('aria-checked');
  }
}

/** The SMS-code page of the login screen, while it is the page in use. */
export class SmsLoginPage extends Screen {
  readonly name = 'login screen, SMS-code page';
  // The page scrolled away is inert; this one is in use only while it is not.
  readonly root: Locator = this.page.locator('[data-testid="login-page-sms"]:not([inert])');
  readonly phone = this.root.getByTestId('login-phone');
  readonly code = this.root.getByTestId('login-sms-code');
  readonly sendCode = this.root.getByTestId('login-send-code');
  readonly submitButton = this.root.getByTestId('login-submit-sms');
  readonly agreement = new AgreementRow(this.root);

  /** Asks for a code: the slide puzzle opens in front of the request. */
  async askForCode(mobile: string): Promise<void> {
    await this.phone.fill(mobile);
    await this.sendCode.click();
  }

  async openPrivacyPolicy(): Promise<AgreementPage> {
    await this.root.getByTestId('login-privacy').click();
    return new AgreementPage(this.page, '隐私政策').shown();
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }
}

/** The password page of the login screen, while it is the page in use. */
export class PasswordLoginPage extends Screen {
  readonly name = 'login screen, password page';
  readonly root: Locator = this.page.locator('[data-testid="login-page-password"]:not([inert])');
  readonly phone = this.root.getByTestId('login-phone-password');
  readonly password = this.root.getByTestId('login-password');
  readonly submitButton = this.root.getByTestId('login-submit-password');
  readonly agreement = new AgreementRow(this.root);

  async submit(): Promise<void> {
    await this.submitButton.click();
  }
}

/** The login screen: the SMS-code and the password page under one header. */
export class LoginPage extends Screen {
  readonly name = 'login screen';
  readonly root: Locator = this.page.getByTestId('login-page');
  readonly sms = new SmsLoginPage(this.page);
  readonly password = new PasswordLoginPage(this.page);

  /** Waits for the login screen on its SMS-code page. */
  override async shown(options: { timeout?: number } = {}): Promise<this> {
    await this.root.waitFor({ state: 'visible', ...options });
    await this.sms.shown(options);
    return this;
  }

  async switchToPassword(): Promise<PasswordLoginPage> {
    await this.root.getByTestId('login-mode-password').click();
    return this.password.shown();
  }

  /** How many login screens are open (one at most, however often a session expires). */
  count(): Promise<number> {
    return this.root.count();
  }
}

/** Opens the slide puzzle from the SMS page and solves it, by pointer or by keyboard. */
export async function requestCodeBehindPuzzle(page: Page, sms: SmsLoginPage, mobile: string, way: 'drag' | 'keyboard' = 'drag'): Promise<void> {
  await sms.askForCode(mobile);
  const puzzle = await new SlidePuzzle(page).shown();
  if (way === 'drag') await puzzle.solveByDragging();
  else await puzzle.solveWithKeyboard();
}

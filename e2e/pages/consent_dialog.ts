/*
 * Answers the privacy consent or opens one of its two documents. Agreeing and exiting end with the
 * click, while the openers hand back an AgreementPage that is already shown.
 */
import type { Locator } from 'playwright-core';

import { AgreementPage } from './agreement_page';
import { Screen } from './screen';

/** The privacy consent ("温馨提示") of a first launch. */
export class ConsentDialog extends Screen {
  readonly name = 'consent dialog';
  // Found by its accessible name, which the dialog must carry.
  readonly root: Locator = this.page.getByRole('dialog', { name: '温馨提示' }).filter({ has: this.page.getByTestId('sdk-dialog') });
  /**
   * Searched in the whole page, so it does not depend on the dialog's accessible name as root
   * does.
   */
  readonly title = this.page.getByText('温馨提示');
  readonly terms = this.root.getByTestId('sdk-terms');

  async agree(): Promise<void> {
    await this.root.getByTestId('sdk-agree').click();
  }

  async exit(): Promise<void> {
    await this.root.getByTestId('sdk-exit').click();
  }

  async openPrivacyPolicy(): Promise<AgreementPage> {
    await this.root.getByTestId('sdk-privacy-policy').click();
    // The title given here is also the text documentShown() waits for, in the title bar and in the
    // frame.
    return new AgreementPage(this.page, '隐私政策').shown();
  }

  async openUserAgreement(): Promise<AgreementPage> {
    await this.root.getByTestId('sdk-user-agreement').click();
    return new AgreementPage(this.page, '用户服务协议').shown();
  }
}

import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The mine tab, in either layout. */
export class MineTab extends Screen {
  readonly name = 'mine tab';
  readonly root: Locator = this.page.getByTestId('tab-page-mine');
  readonly nickname = this.root.getByTestId('mine-nickname');
  readonly todayCard = this.root.locator('[data-testid="sign-day"][data-today="true"]');
  readonly signBadge = this.root.getByTestId('sign-badge');
  readonly carousel = this.root.getByTestId('vip-carousel');

  async layout(): Promise<string | null> {
    return this.root.getAttribute('data-layout');
  }

  async waitForLayout(layout: 'member' | 'non-member'): Promise<void> {
    await this.page.locator(`[data-testid="tab-page-mine"][data-layout="${layout}"]`).waitFor();
  }

  async openSettings(): Promise<SettingsScreen> {
    await this.root.getByTestId('mine-settings').click();
    return new SettingsScreen(this.page).shown();
  }

  async openUserInfo(): Promise<UserInfoScreen> {
    await this.root.getByTestId('mine-avatar').click();
    return new UserInfoScreen(this.page).shown();
  }
}

export class SettingsScreen extends Screen {
  readonly name = 'settings';
  readonly root: Locator = this.page.getByTestId('settings-page');

  async logout(): Promise<void> {
    await this.root.getByTestId('settings-logout').click();
  }

  /** "注销账号", confirmed in the notice that says what it does. */
  async removeAccount(): Promise<void> {
    await this.root.getByTestId('settings-remove-account').click();
    const notice = this.page.getByRole('dialog', { name: '注销账号' });
    await notice.getByText('此处仅退出当前登录').waitFor();
    await notice.getByRole('button', { name: '确定' }).click();
  }
}

export class UserInfoScreen extends Screen {
  readonly name = 'user information';
  readonly root: Locator = this.page.getByTestId('user-info-page');
  readonly nickname = this.root.getByTestId('user-info-nickname');

  async openNickname(): Promise<NicknameScreen> {
    await this.nickname.click();
    return new NicknameScreen(this.page).shown();
  }

  async save(): Promise<void> {
    await this.root.getByTestId('user-info-save').click();
  }
}

export class NicknameScreen extends Screen {
  readonly name = 'nickname';
  readonly root: Locator = this.page.getByTestId('nickname-page');
  readonly input = this.root.getByTestId('nickname-input');

  async choose(text: string): Promise<void> {
    await this.input.fill(text);
    await this.root.getByTestId('nickname-done').click();
    await this.closed();
  }
}

import { Screen } from './screen';

/** The friend picker a shared picture goes through. */
export class SelectFriendPage extends Screen {
  readonly name = 'friend picker';
  readonly root = this.page.getByTestId('select-friend');
  readonly targets = this.root.getByTestId('select-friend-target');
  readonly failure = this.root.getByTestId('select-friend-error');

  /** Ticks the friends shown under these names and confirms. */
  async sendTo(...names: string[]): Promise<void> {
    for (const name of names) await this.targets.filter({ hasText: name }).locator('input').check();
    await this.root.getByTestId('select-friend-confirm').click();
  }
}
